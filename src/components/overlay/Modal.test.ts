/*
 * Pins down when the modal closes, how often it reports `onClose`, and what it renders with or
 * without a header. Tests mount it already open, let rendering settle, act, and settle again
 * before looking for the dialog in the document. The number of reports depends on who closes it:
 * its own close control gives two, a change of the `open` prop gives one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Modal from './Modal.vue'
import { testI18n } from '@/testing/plugins'

/**
 * The caller's props are spread last, so they can replace `open` and `title` as well as add to
 * them.
 */
function mountModal(props: Record<string, unknown> = {}) {
  return mount(Modal, {
    props: { open: true, title: 'Confirm', ...props },
    slots: { default: '<p>Body text</p>' },
    global: { plugins: [testI18n()] },
    attachTo: document.body,
  })
}

function dialog() {
  return document.querySelector<HTMLElement>('[role="dialog"]')
}

function closeControl() {
  return document.querySelector<HTMLButtonElement>('button[aria-label="Close"]')
}

/**
 * Pending promises are flushed first, then one more Vue tick lets updates they caused reach the
 * document.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

// Unmounting after each test keeps an attached dialog from being found by the next test's
// document-wide queries.
enableAutoUnmount(afterEach)

describe('Modal', () => {
  it('shows its title, close control and body while open', async () => {
    mountModal()
    await settle()
    expect(dialog()?.textContent).toContain('Body text')
    expect(dialog()?.textContent).toContain('Confirm')
    expect(closeControl()).not.toBeNull()
  })

  it('reports a close by its close control twice: at the tap and once the dialog has gone', async () => {
    const wrapper = mountModal()
    await settle()
    closeControl()!.click()
    // Asserted before any await, so the first report must be emitted synchronously by the click,
    // while the second may come only after settling.
    expect(wrapper.emitted('onClose')).toEqual([[false]])
    await settle()
    expect(dialog()).toBeNull()
    expect(wrapper.emitted('onClose')).toEqual([[false], [false]])
  })

  it('reports a close by its caller once, after the dialog has gone', async () => {
    const wrapper = mountModal()
    await settle()
    // The `open` prop changes without a tap, so the early report is absent and only the one after
    // removal remains.
    await wrapper.setProps({ open: false })
    await settle()
    expect(dialog()).toBeNull()
    expect(wrapper.emitted('onClose')).toEqual([[false]])
  })

  it.each([
    [
      'Escape',
      () =>
        document.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        ),
    ],
    ['an outside tap', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
  ])('stays open on %s without clickClose, and closes with it', async (_name, dismiss) => {
    const kept = mountModal()
    await settle()
    dismiss()
    await settle()
    expect(dialog()).not.toBeNull()
    expect(kept.emitted('onClose')).toBeUndefined()
    // The first modal must go before the second is mounted, because `dialog()` returns the first
    // match in the document and would otherwise find the one that stays open.
    kept.unmount()
    await settle()

    const closing = mountModal({ clickClose: true })
    await settle()
    dismiss()
    await settle()
    expect(dialog()).toBeNull()
    expect(closing.emitted('onClose')).toEqual([[false]])
  })

  it('draws neither close control nor title without a header, and still names the dialog', async () => {
    // `close: true` is passed on purpose: even an explicit request for the control yields to
    // `header: false`.
    mountModal({ header: false, close: true, title: 'Confirm' })
    await settle()
    expect(closeControl()).toBeNull()
    expect(dialog()?.querySelector('[data-region="header"]')).toBeNull()
    const labelId = dialog()?.getAttribute('aria-labelledby')
    // A missing label attribute makes the expression null or undefined, which fails the
    // comparison, so the name must exist even though no header is drawn.
    expect(labelId && document.getElementById(labelId)?.textContent).toBe('Confirm')
  })

  it('passes undeclared attributes through to the dialog and region classes to their region (fall-through)', async () => {
    mountModal({ class: 'caller-class', extendClasses: { body: 'p-0' } })
    await settle()
    expect(dialog()?.classList.contains('caller-class')).toBe(true)
    expect(dialog()?.querySelector('[data-region="body"]')?.classList.contains('p-0')).toBe(true)
  })
})
