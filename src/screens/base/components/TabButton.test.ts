/*
 * Checks which tab is active after mounting, tapping and a change from the caller, and that a
 * choice is announced by two events: `selectTab` with the whole option and `update:modelValue`
 * with its id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import TabButton from './TabButton.vue'

enableAutoUnmount(afterEach)

const OPTIONS = [
  { id: 1, name: 'One' },
  { id: 2, name: 'Two' },
  { id: 3, name: 'Three' },
]

async function mountTabs(props: Record<string, unknown>) {
  const view = mount(TabButton, { props })
  await flushPromises()
  return view
}

const selectedName = (view: Awaited<ReturnType<typeof mountTabs>>) =>
  view.get('[aria-selected="true"]').text()

describe('TabButton', () => {
  // A value without a matching id falls back to the first tab. 9 has no option, and the text '2'
  // does not match the number 2, so both announce `OPTIONS[0]`, which moves the caller's model to
  // 1.
  it.each([
    [2, 'Two', OPTIONS[1]],
    [9, 'One', OPTIONS[0]],
    [undefined, 'One', OPTIONS[0]],
    ['2', 'One', OPTIONS[0]],
  ])(
    'with modelValue %j makes %s active and announces it once after the first render',
    async (modelValue, name, option) => {
      const view = await mountTabs({ options: OPTIONS, modelValue })
      expect(selectedName(view)).toBe(name)
      expect(view.emitted('selectTab')).toEqual([[option]])
      expect(view.emitted('update:modelValue')).toEqual([[option.id]])
    },
  )

  it('announces nothing without options', async () => {
    const view = await mountTabs({ options: [] })
    expect(view.emitted('selectTab')).toBeUndefined()
  })

  it('makes a tapped tab active and announces it', async () => {
    const view = await mountTabs({ options: OPTIONS, modelValue: 1 })
    await view.findAll('[role="tab"]')[2].trigger('click')
    expect(selectedName(view)).toBe('Three')
    // Mounting has already announced tab 1, so the last event is the one from the tap.
    expect(view.emitted('selectTab')?.at(-1)).toEqual([OPTIONS[2]])
    expect(view.emitted('update:modelValue')?.at(-1)).toEqual([3])
  })

  it('follows a new modelValue from the caller', async () => {
    const view = await mountTabs({ options: OPTIONS, modelValue: 1 })
    await view.setProps({ modelValue: 3 })
    expect(selectedName(view)).toBe('Three')
  })
})
