/*
 * Mounts the number field and checks how typed text is cleaned into an emitted number and how a
 * caller's amount is turned into text. The cleaning cases go through mountBound, which hands each
 * emitted amount back as the modelValue prop, so they see the text that remains after the whole
 * round trip. A test types with type, then compares what fieldText shows with what lastEmitted
 * reports. The display cases mount the component directly where no round trip matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberInput from './NumberInput.vue'

type Props = { modelValue?: number | string; decimalLength?: number; isDecimal?: boolean }

/** A field bound like a caller's v-model: every emitted amount comes back as the new value. */
function mountBound(props: Props = {}) {
  // The update handler refers to wrapper inside its own initialiser. This works because it runs on
  // later input; an update emitted during mounting would reach wrapper before it is assigned and
  // throw.
  const wrapper = mount(NumberInput, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

/**
 * Replaces the whole text in one step, so each test names the full content a key press or a paste
 * would leave, not the single key.
 */
async function type(wrapper: ReturnType<typeof mountBound>, text: string) {
  const field = wrapper.get('input')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}

function fieldText(wrapper: ReturnType<typeof mountBound>) {
  return (wrapper.get('input').element as HTMLInputElement).value
}

/**
 * Gives undefined when nothing was emitted, which keeps "no event" apart from an emitted 0.
 */
function lastEmitted(wrapper: ReturnType<typeof mountBound>) {
  return wrapper.emitted('update:modelValue')?.at(-1)?.[0]
}

describe('NumberInput cleaning', () => {
  // Columns are the starting props, the text typed, the text left in the field and the last amount
  // emitted. Extra decimals are cut, not rounded: 0.125 with two decimals gives 0.12, not 0.13.
  // Text such as "1.50" stays, because it still means the amount 1.5 that comes back.
  it.each<[string, Props, string, string, number]>([
    ['refuses a digit beyond decimalLength', { modelValue: 12.345678 }, '12.3456789', '12.345678', 12.345678],
    ['cuts to a decimalLength of 2', { modelValue: 0.12, decimalLength: 2 }, '0.125', '0.12', 0.12],
    ['leaves an empty field for a point typed first', { modelValue: 0 }, '.', '', 0],
    ['refuses a second point', { modelValue: 1.5 }, '1.5.', '1.5', 1.5],
    ['drops a letter', { modelValue: 12 }, '12a', '12', 12],
    ['drops a point in digits-only mode', { modelValue: 1, isDecimal: false }, '1.', '1', 1],
    ['drops grouping commas of a pasted amount', { modelValue: '' }, '1,234.5', '1234.5', 1234.5],
    ['keeps trailing zeros while the amount is the same', { modelValue: 1.5 }, '1.50', '1.50', 1.5],
    ['keeps a trailing point while the amount is the same', { modelValue: 1 }, '1.', '1.', 1],
  ])('%s', async (_name, props, typed, shown, emitted) => {
    const wrapper = mountBound(props)
    await type(wrapper, typed)
    expect(fieldText(wrapper)).toBe(shown)
    expect(lastEmitted(wrapper)).toBe(emitted)
  })

  // Unlike "1.5." above, which loses its point and emits 1.5 again, these texts are rejected
  // whole. "1.5.5" is not repaired into some other amount; the field returns to 1.5 and no event
  // is sent.
  it.each<[string, Props, string, string]>([
    ['a point typed in front of an amount', { modelValue: 1.5 }, '.1.5', '1.5'],
    ['a point typed inside an amount', { modelValue: 1.5 }, '1.5.5', '1.5'],
    ['a pasted amount with more decimals than allowed', { modelValue: 2 }, '1.23456789a', '2'],
    ['a pasted decimal in digits-only mode', { modelValue: 3, isDecimal: false }, '1.5.', '3'],
    ['two points alone', { modelValue: '' }, '..', ''],
  ])(
    'refuses %s: the field shows the caller amount and nothing is emitted',
    async (_name, props, typed, shown) => {
      const wrapper = mountBound(props)
      await type(wrapper, typed)
      expect(fieldText(wrapper)).toBe(shown)
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    },
  )

  it('in digits-only mode turns 1, "." and 5 into 15', async () => {
    const wrapper = mountBound({ modelValue: '', isDecimal: false })
    // The point is removed from "1.", so the field holds "1" again and the next key makes "15".
    // The middle step still emits 1, hence three events.
    for (const text of ['1', '1.', '15']) await type(wrapper, text)
    expect(fieldText(wrapper)).toBe('15')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1], [1], [15]])
  })

  // Emptying 12 emits 0, and the prop changing from 12 to 0 writes "0" into the field. When the
  // amount was already 0 the prop does not change, so the emptied text stays.
  it('emits 0 when emptied, and then shows 0 when the amount was not 0', async () => {
    const wrapper = mountBound({ modelValue: 12 })
    await type(wrapper, '')
    expect(lastEmitted(wrapper)).toBe(0)
    expect(fieldText(wrapper)).toBe('0')

    const zero = mountBound({ modelValue: 0 })
    await type(zero, '')
    expect(fieldText(zero)).toBe('')
  })

  it('keeps the point of "1." while deleting back from 1.5, so that the next digit is a decimal', async () => {
    const wrapper = mountBound({ modelValue: 1.5 })
    // "1." emits 1, which returns as a new prop value. Rewriting the text from that value would
    // give "1", and the next 2 would make 12 instead of 1.2.
    await type(wrapper, '1.')
    expect(fieldText(wrapper)).toBe('1.')
    await type(wrapper, '1.2')
    expect(lastEmitted(wrapper)).toBe(1.2)
  })
})

describe('NumberInput display', () => {
  it('starts empty for a zero amount, so that the placeholder shows', () => {
    expect((mount(NumberInput, { props: { modelValue: 0 } }).element as HTMLInputElement).value).toBe('')
  })

  it('shows a new caller amount as plain decimal text, never in exponent form', async () => {
    const wrapper = mountBound({ modelValue: 5 })
    expect(fieldText(wrapper)).toBe('5')
    // JavaScript's own String(1e-7) is "1e-7", so the component needs its own conversion to show
    // such small amounts as plain decimals.
    await wrapper.setProps({ modelValue: 1e-7 })
    expect(fieldText(wrapper)).toBe('0.0000001')
  })

  it('asks for the decimal or the numeric keyboard, passes caller attributes and marks the field invalid', () => {
    expect(mount(NumberInput, { attrs: { placeholder: '0', class: 'error' } }).attributes()).toMatchObject({
      inputmode: 'decimal',
      placeholder: '0',
    })
    expect(mount(NumberInput, { props: { isDecimal: false } }).attributes('inputmode')).toBe('numeric')
    // The invalid mark follows from the caller's "error" class; without that class the attribute
    // is absent, not "false".
    expect(mount(NumberInput, { attrs: { class: 'error' } }).attributes('aria-invalid')).toBe('true')
    expect(mount(NumberInput).attributes('aria-invalid')).toBeUndefined()
  })

  it('focuses and selects its text on request', async () => {
    // An element takes focus only while it is in the document, so this mount is attached to the
    // body and removed again by the unmount at the end.
    const wrapper = mount(NumberInput, { props: { modelValue: 42 }, attachTo: document.body })
    const vm = wrapper.vm as unknown as { focus(): void; selectAllText(): void }
    vm.focus()
    expect(document.activeElement).toBe(wrapper.element)
    vm.selectAllText()
    const field = wrapper.element as HTMLInputElement
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2])
    wrapper.unmount()
  })
})
