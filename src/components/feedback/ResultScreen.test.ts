/*
 * Mounts the result screen with texts, an action and slots, and checks the order of its parts,
 * when a button appears, and that texts are escaped. The action is a spy passed as a prop, so a
 * click on the button is followed through to the caller's function.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ResultScreen from './ResultScreen.vue'

describe('ResultScreen', () => {
  it('shows the graphic, then the title and messages, and one button that calls the action', async () => {
    const action = vi.fn()
    const view = mount(ResultScreen, {
      props: { title: 'Done', msg: 'Saved.', smallMsg: 'It may take a minute.', btnTxt: 'Back', action },
      slots: { graphic: '<img alt="done" />' },
    })
    expect(view.text()).toBe('DoneSaved.It may take a minute.Back')
    // Positions in the HTML stand for the order on screen. The search is case-sensitive, so 'Done'
    // matches the title and not the lower-case alt text.
    expect(view.html().indexOf('alt="done"')).toBeLessThan(view.html().indexOf('Done'))
    expect(view.findAll('button')).toHaveLength(1)
    await view.get('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('lets the caller replace the button, and shows none without a label', () => {
    // No `btnTxt` is given, so the slot has to be drawn even without a label.
    const replaced = mount(ResultScreen, {
      props: { title: 'Done' },
      slots: { button: '<a href="/home">Home</a>' },
    })
    expect(replaced.find('button').exists()).toBe(false)
    expect(replaced.get('a').text()).toBe('Home')
    expect(
      mount(ResultScreen, { props: { title: 'Done' } })
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it('shows server texts as text', () => {
    const view = mount(ResultScreen, { props: { title: '<b>x</b>', msg: '<img src=x onerror=alert(1)>' } })
    expect(view.find('b').exists()).toBe(false)
    expect(view.find('img').exists()).toBe(false)
    expect(view.get('h1').text()).toBe('<b>x</b>')
  })
})
