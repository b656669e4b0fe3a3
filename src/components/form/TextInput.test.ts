/*
 * Mounts the three text fields and checks them through the DOM `input` element and the events they
 * emit. `field` finds the `input` inside a mounted component and `type` imitates typing into it,
 * so the same helpers serve TextInput, which is the `input` itself, and the two components that
 * wrap one. PasswordInput and SearchBar are mounted with the i18n plugin in `global`, TextInput
 * without it. Each test mounts its own component; only that plugin instance is shared.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TextInput from './TextInput.vue'
import PasswordInput from './PasswordInput.vue'
import SearchBar from './SearchBar.vue'
import { testI18n } from '@/testing/plugins'

const global = { plugins: [testI18n()] }

/**
 * Returns the element rather than the wrapper, because `value`, `disabled` and `style` are read
 * here as live DOM properties. `get` throws when there is no `input`, so a missing field fails the
 * test at once.
 */
function field(wrapper: VueWrapper) {
  return wrapper.get('input').element as HTMLInputElement
}

/**
 * Assigning `value` from a script fires no event, so `input` has to be triggered by hand. Awaiting
 * it lets Vue update the DOM before the caller's next assertion.
 */
async function type(wrapper: VueWrapper, text: string) {
  field(wrapper).value = text
  await wrapper.get('input').trigger('input')
}

describe('TextInput', () => {
  // The number 0 counts as empty only at creation: here it shows nothing, while the next test sets
  // 0 on a mounted field and expects '0'.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['Alice', 'Alice'],
    [42, '42'],
  ])('created with %j shows %j', (modelValue, shown) => {
    expect(field(mount(TextInput, { props: { modelValue } })).value).toBe(shown)
  })

  it('emits what is typed as text, also for a number model, and follows new values', async () => {
    const wrapper = mount(TextInput, { props: { modelValue: 7 } })
    await type(wrapper, '75')
    // The outer list holds the emits and the inner one the arguments of an emit, so this also
    // proves that typing emits exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([['75']])
    await wrapper.setProps({ modelValue: 0 })
    expect(field(wrapper).value).toBe('0')
  })

  it('is the field itself: its attributes, an id given as attribute winning over inputId', () => {
    const wrapper = mount(TextInput, {
      props: { inputId: 'own', maxLengths: 5, disabled: true, readonly: '', name: 'city', required: true },
      attrs: { id: 'caller', class: 'error', inputmode: 'email' },
    })
    expect(wrapper.element.tagName).toBe('INPUT')
    expect(wrapper.attributes()).toMatchObject({
      id: 'caller',
      maxlength: '5',
      name: 'city',
      inputmode: 'email',
    })
    expect(wrapper.attributes('aria-invalid')).toBe('true')
    // `readonly` was passed as an empty string, which has to count as set, the way a bare HTML
    // attribute does.
    expect(field(wrapper)).toMatchObject({ disabled: true, readOnly: true, required: true })
  })

  // The class counts by whole words after Vue has flattened it: `['mt-2', { error: true }]` comes
  // down to 'mt-2 error' and matches, while 'error-free' is a different word that a plain
  // substring search would wrongly accept.
  it.each<[string, unknown, string | undefined]>([
    ['the class text error', 'error', 'true'],
    ['error among other classes', ['mt-2', { error: true }], 'true'],
    ['a class object with error switched off', { error: false }, undefined],
    ['a class that only starts with error', 'error-free', undefined],
    ['no class', undefined, undefined],
  ])('is marked invalid for %s', (_name, classValue, invalid) => {
    const wrapper = mount(TextInput, { attrs: classValue === undefined ? {} : { class: classValue } })
    expect(wrapper.attributes('aria-invalid')).toBe(invalid)
  })

  it('leaves the invalid mark to a caller who sets it', () => {
    const wrapper = mount(TextInput, { attrs: { class: 'error', 'aria-invalid': 'false' } })
    expect(wrapper.attributes('aria-invalid')).toBe('false')
  })
})

describe('PasswordInput', () => {
  it('starts hidden and toggles between hidden and shown text', async () => {
    const wrapper = mount(PasswordInput, { props: { modelValue: 'abc123', inputmode: 'numeric' }, global })
    expect(field(wrapper)).toMatchObject({ type: 'password', autocomplete: 'off', inputMode: 'numeric' })
    // The last assertion reads this same wrapper after the click, so it holds only if the button
    // is updated in place and not replaced along with its icon.
    const toggle = wrapper.get('button')
    expect(toggle.attributes('aria-pressed')).toBe('false')
    expect(wrapper.find('[data-icon="eye"]').exists()).toBe(true)
    expect(field(wrapper).style.letterSpacing).toBe('')

    await toggle.trigger('click')
    expect(field(wrapper).type).toBe('text')
    expect(field(wrapper).style.letterSpacing).toBe('0.1em')
    expect(wrapper.find('[data-icon="eye-off"]').exists()).toBe(true)
    expect(toggle.attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['PasswordInput', PasswordInput],
    ['SearchBar', SearchBar],
  ])('%s marks its field invalid for the caller class error', (_name, component) => {
    const marked = mount(component, { attrs: { class: 'error' }, global })
    expect(field(marked).getAttribute('aria-invalid')).toBe('true')
    // The second mount, without the class, rules out a mark that is set regardless. `hasAttribute`
    // also rejects `aria-invalid="false"`: the attribute has to be absent.
    expect(field(mount(component, { global })).hasAttribute('aria-invalid')).toBe(false)
  })

  it('emits what is typed', async () => {
    const wrapper = mount(PasswordInput, { global })
    await type(wrapper, '123456')
    expect(wrapper.emitted('update:modelValue')).toEqual([['123456']])
  })
})

describe('SearchBar', () => {
  it('shows the search text as placeholder and the search icon while empty', () => {
    const wrapper = mount(SearchBar, { props: { modelValue: '' }, global })
    expect(field(wrapper).placeholder).toBe('Search')
    expect(wrapper.find('[data-icon="search"]').exists()).toBe(true)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('offers a clear control while the caller value is not empty, which empties the field and emits ""', async () => {
    const wrapper = mount(SearchBar, { props: { modelValue: 'usdt' }, global })
    await wrapper.get('button').trigger('click')
    // Nobody passes the emitted value back here, so the prop is still 'usdt'; the field has to
    // empty itself without waiting for its owner.
    expect(field(wrapper).value).toBe('')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
  })

  it('emits what is typed', async () => {
    const wrapper = mount(SearchBar, { global })
    await type(wrapper, 'tron')
    expect(wrapper.emitted('update:modelValue')).toEqual([['tron']])
  })
})
