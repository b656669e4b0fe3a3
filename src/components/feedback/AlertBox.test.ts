/*
 * Mounts the alert with different variants and slots and checks what a caller can see: the
 * background tint and which regions are drawn. Tint and gap are read from inline styles, so these
 * cases break if either moves to a class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlertBox from './AlertBox.vue'

describe('AlertBox', () => {
  const background = (wrapper: ReturnType<typeof mount>) =>
    (wrapper.element as HTMLElement).style.backgroundColor
  const gapAbove = (wrapper: ReturnType<typeof mount>) =>
    (wrapper.get('[data-region="description"]').element as HTMLElement).style.marginTop

  it.each([
    ['danger', '#fe43431f'],
    ['success', '#04af3430'],
    ['warning', '#c78a151f'],
  ])('is tinted for %s', (variant, tint) => {
    // The tint is compared as hex text, so the DOM used by the tests has to hand the colour back
    // as written, not as rgba().
    expect(background(mount(AlertBox, { props: { variant } }))).toBe(tint)
  })

  it('is tinted red by default and untinted for any other variant', () => {
    expect(background(mount(AlertBox))).toBe('#fe43431f')
    expect(background(mount(AlertBox, { props: { variant: 'info' } }))).toBe('')
    // Every plain object inherits `toString`, so a bare lookup of the variant in an object would
    // find a function here instead of nothing.
    expect(background(mount(AlertBox, { props: { variant: 'toString' } }))).toBe('')
  })

  it('draws only the regions the caller fills, with a gap above the description only under a title', () => {
    const described = mount(AlertBox, { slots: { description: '<span class="desc">Details</span>' } })
    expect(gapAbove(described)).toBe('')
    expect(described.text()).toBe('Details')

    const titled = mount(AlertBox, {
      slots: {
        title: 'Heads up',
        description: '<span class="desc">Details</span>',
        'right-icon': '<i class="arrow" />',
      },
    })
    expect(gapAbove(titled)).toBe('0.25rem')
    // No space is expected, as the two regions' texts are read one straight after the other.
    expect(titled.text()).toBe('Heads upDetails')
    expect(titled.find('.arrow').exists()).toBe(true)
  })
})
