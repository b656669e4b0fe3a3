/*
 * Checks the size functions on their own and then the mounted switch. `toggleDimensions` turns a
 * size name into measures and `knobPosition` picks the knob's place from them, so one table covers
 * both. In the component a click only emits events, and `aria-checked` follows the `modelValue`
 * prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToggleSwitch from './ToggleSwitch.vue'
import { knobPosition, toggleDimensions } from './toggleSizes'

describe('toggle sizes', () => {
  // The on position mirrors the off one: track width less knob less offset, for md 40 - 15 - 5 =
  // 20. An unknown name and undefined both get the md measures.
  it.each([
    ['xs', 28, 16, 10, 3, 15],
    ['sm', 32, 20, 12, 4, 16],
    ['md', 40, 24, 15, 5, 20],
    ['lg', 48, 28, 18, 6, 24],
    ['xl', 56, 32, 21, 7, 28],
    ['huge', 40, 24, 15, 5, 20],
    [undefined, 40, 24, 15, 5, 20],
  ])('%s: track %ix%i, knob %i, off at %i, on at %i', (size, width, height, knob, off, on) => {
    const dimensions = toggleDimensions(size)
    expect(dimensions).toEqual({ trackWidth: width, trackHeight: height, knobSize: knob, knobOffset: off })
    expect([knobPosition(dimensions, false), knobPosition(dimensions, true)]).toEqual([off, on])
  })
})

describe('ToggleSwitch', () => {
  it('reports the negated value, then the change, and shows only what its owner passes back', async () => {
    const wrapper = mount(ToggleSwitch, { props: { modelValue: false, label: 'Mainnet' } })
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('change')).toEqual([[true]])
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.text()).toContain('Mainnet')
  })

  it('ignores taps while disabled', async () => {
    const wrapper = mount(ToggleSwitch, { props: { modelValue: true, disabled: true, ariaLabel: 'Theme' } })
    await wrapper.get('[role="switch"]').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.get('[role="switch"]').attributes()).toMatchObject({
      'aria-disabled': 'true',
      'aria-label': 'Theme',
    })
  })
})
