/*
 * Mounts the copy button with a mocked clipboard and fake timers, then checks what a tap copies,
 * what the button shows afterwards and when it accepts the next tap. Taps go through one helper
 * that waits for the mocked copy to settle, so the assertions see the state after copying. The
 * mock is shared by all the tests and its call record is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CopyButton from './CopyButton.vue'
import { copy } from '@/core/format/clipboard'
import { testI18n } from '@/testing/plugins'

vi.mock('@/core/format/clipboard', () => ({ copy: vi.fn(async () => undefined) }))

function mountButton(copyText?: string | number) {
  return mount(CopyButton, {
    props: { copyText },
    slots: { default: '<span class="label">Copy address</span>' },
    global: { plugins: [testI18n()] },
  })
}

async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the async implementation from the mock factory, so
  // awaiting a copy still works.
  vi.mocked(copy).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CopyButton', () => {
  it('is a named button showing the copy icon and its slot', () => {
    const wrapper = mountButton('TXabc')
    expect(wrapper.attributes('aria-label')).toBe('Copy')
    expect(wrapper.find('[data-icon="copy"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Copy address')
  })

  it('copies, then shows the check alone for 1500 ms, ignoring taps meanwhile', async () => {
    const wrapper = mountButton('TXabc')
    await tap(wrapper)
    expect(copy).toHaveBeenCalledWith('TXabc')
    expect(wrapper.find('[data-icon="check"]').exists()).toBe(true)
    expect(wrapper.find('.label').exists()).toBe(false)

    await tap(wrapper)
    expect(copy).toHaveBeenCalledTimes(1)

    // The second tap came at 0 ms and was swallowed; only once the full 1500 ms have run does a
    // tap copy again.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('[data-icon="copy"]').exists()).toBe(true)
    await tap(wrapper)
    expect(copy).toHaveBeenCalledTimes(2)
  })

  it.each([[''], [0], [undefined]])('does nothing for the copy text %j', async (copyText) => {
    const wrapper = mountButton(copyText)
    await tap(wrapper)
    expect(copy).not.toHaveBeenCalled()
    expect(wrapper.find('[data-icon="check"]').exists()).toBe(false)
  })

  // JavaScript prints 1e-7 and 1e21 in exponent form by default, so these two rows fail if the
  // number is merely turned into a string.
  it.each([
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('copies the number %s as plain decimal text', async (value, expected) => {
    await tap(mountButton(value))
    expect(copy).toHaveBeenCalledWith(expected)
  })

  it('keeps its tap from the elements around it', async () => {
    const onOuterClick = vi.fn()
    // The host is an ancestor of the button, so a click that bubbled would reach its listener.
    const host = document.createElement('div')
    host.addEventListener('click', onOuterClick)
    document.body.append(host)
    const wrapper = mount(CopyButton, {
      props: { copyText: 'x' },
      global: { plugins: [testI18n()] },
      attachTo: host,
    })
    await tap(wrapper)
    expect(onOuterClick).not.toHaveBeenCalled()
    wrapper.unmount()
    host.remove()
  })
})
