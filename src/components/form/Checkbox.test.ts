/*
 * Checks the checkbox, with a flag or a list as its model, and the radio, both as controlled
 * inputs: a tap only emits, and what is shown follows the prop until the caller changes it. Cases
 * tap the label or send the change event, then compare the emitted values with the state of the
 * real input. The order of label and control is read from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Checkbox from './Checkbox.vue'
import Radio from './Radio.vue'

function box(wrapper: VueWrapper) {
  // The element is returned because the live state is its `checked` property; the attribute does
  // not follow it.
  return wrapper.get('input').element as HTMLInputElement
}

/** The label text and the control in the order they are read out. */
function readingOrder(wrapper: VueWrapper, labelText: string) {
  // Looks at direct children only and drops those that are neither the input nor the label text,
  // so a drawn box or switch does not disturb the order.
  return [...wrapper.element.children].flatMap((child) => {
    if (child.tagName === 'INPUT') return ['control']
    return child.textContent?.trim() === labelText ? ['label'] : []
  })
}

function mountBox(props: InstanceType<typeof Checkbox>['$props']) {
  // Attached to the document because a click on a checkbox fires its change event only while the
  // element is connected. The cases unmount it to clear the page again.
  return mount(Checkbox, {
    props,
    slots: { default: '<span class="label">I agree</span>' },
    attachTo: document.body,
  })
}

describe('Checkbox', () => {
  it('with a flag model emits the negated flag on a tap of its label', async () => {
    const wrapper = mountBox({ modelValue: false })
    ;(wrapper.get('.label').element as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    // The tap emitted true but the prop is still false, so the box must not stay ticked by itself.
    expect(box(wrapper).checked).toBe(false)
    wrapper.unmount()
  })

  it('with a list model takes its value out, and after the caller stored that list puts it back at the end', async () => {
    const wrapper = mountBox({ modelValue: [3, 'a', 5], value: 'a' })
    expect(box(wrapper).checked).toBe(true)
    // A triggered change event does not flip the native box, so the result has to come from the
    // model: [3, 'a', 5] holds 'a' and becomes [3, 5].
    await wrapper.get('input').trigger('change')
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([[3, 5]])

    // Plays the caller storing the emitted list. Without it the model would still hold 'a', and
    // the next change would remove it again instead of adding it at the end.
    await wrapper.setProps({ modelValue: [3, 5] })
    expect(box(wrapper).checked).toBe(false)
    await wrapper.get('input').trigger('change')
    expect(wrapper.emitted('update:modelValue')?.[1]).toEqual([[3, 5, 'a']])
    wrapper.unmount()
  })

  it('compares list members exactly', () => {
    // The text '1' and the number 1 are different members here, unlike in the radio, which
    // compares as text.
    expect(box(mountBox({ modelValue: ['1'], value: 1 })).checked).toBe(false)
  })

  it('with a list model and no value is never ticked and emits nothing', async () => {
    const wrapper = mountBox({ modelValue: [1, 2] })
    expect(box(wrapper).checked).toBe(false)
    await wrapper.get('input').trigger('change')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    wrapper.unmount()
  })

  // The outer brackets of each row are the argument list, so `model` receives [0] and then [1, 2].
  // Even the list that holds 0 leaves the box unticked.
  it.each([[[0]], [[1, 2]]])(
    'counts the value 0 as no value: never ticked over %j, a tap emits nothing',
    async (model) => {
      const wrapper = mountBox({ modelValue: model, value: 0 })
      expect(box(wrapper).checked).toBe(false)
      await wrapper.get('input').trigger('change')
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
      wrapper.unmount()
    },
  )

  it('draws a switch with the switch role, and the label first when reversed', () => {
    const wrapper = mountBox({ modelValue: true, switch: true, reverse: true, size: 24 })
    expect(wrapper.get('input').attributes('role')).toBe('switch')
    expect(wrapper.find('[data-part="switch"]').exists()).toBe(true)
    expect(readingOrder(wrapper, 'I agree')).toEqual(['label', 'control'])
    // The size is set on the root element here, while the radio sets it on its dot.
    expect(wrapper.attributes('style')).toContain('font-size: 24px')
    wrapper.unmount()
  })

  it('puts the box before its label unless reversed, and taps on the label still tick it', async () => {
    const wrapper = mountBox({ modelValue: false })
    expect(readingOrder(wrapper, 'I agree')).toEqual(['control', 'label'])
    const reversed = mountBox({ modelValue: false, reverse: true })
    ;(reversed.get('.label').element as HTMLElement).click()
    expect(reversed.emitted('update:modelValue')).toEqual([[true]])
    wrapper.unmount()
    reversed.unmount()
  })
})

describe('Radio', () => {
  function mountRadio(props: InstanceType<typeof Radio>['$props']) {
    return mount(Radio, {
      props,
      slots: { default: '<span class="label">Monthly</span>' },
      attachTo: document.body,
    })
  }

  it('shows as selected when value and model are equal as text, and a tap emits the value as text', async () => {
    // The model is the text '2' and the value the number 2: they match, and the emitted value is
    // '2', not 2. The tap emits although the radio is already selected.
    const wrapper = mountRadio({ modelValue: '2', value: 2 })
    expect(wrapper.find('[data-part="mark"]').exists()).toBe(true)
    ;(wrapper.get('.label').element as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toEqual([['2']])
    wrapper.unmount()
  })

  it('emits on a tap while not selected, and stays unselected until the caller changes its model', async () => {
    const wrapper = mountRadio({ modelValue: 'yearly', value: 'monthly' })
    expect(wrapper.find('[data-part="mark"]').exists()).toBe(false)
    ;(wrapper.get('.label').element as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toEqual([['monthly']])
    // Only the emit has happened; the model is still 'yearly', so the native radio must not stay
    // checked.
    expect(box(wrapper).checked).toBe(false)
    wrapper.unmount()
  })

  it('puts the label first, the dot first when inverted, and sizes the dot', () => {
    const plain = mountRadio({ modelValue: 1, value: 1 })
    // The radio's default order is the reverse of the checkbox's, where the control comes first.
    expect(readingOrder(plain, 'Monthly')).toEqual(['label', 'control'])
    const wrapper = mountRadio({ modelValue: 1, value: 1, invert: true, size: 20 })
    expect(readingOrder(wrapper, 'Monthly')).toEqual(['control', 'label'])
    expect(wrapper.get('[data-part="dot"]').attributes('style')).toContain('font-size: 20px')
    plain.unmount()
    wrapper.unmount()
  })

  it('hands the classes given in `classes` on to its row (class fall-through)', () => {
    const wrapper = mountRadio({ modelValue: 1, value: 2, invert: true, classes: 'justify-between' })
    expect(wrapper.classes()).toContain('justify-between')
    wrapper.unmount()
  })
})
