/*
 * Mounts the drawer with the same text as title and as slot heading, then checks that assistive
 * technology gets that text once as the reading content and once as the dialog's name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import BottomDrawer from './BottomDrawer.vue'

// The drawer is attached to the shared document, so it must be unmounted before another test
// queries it.
enableAutoUnmount(afterEach)

/** The texts a screen reader meets in reading order: hidden parts left out. */
function readTexts(root: Element): string[] {
  const texts: string[] = []
  const walk = (node: Element) => {
    // Returning here skips the whole subtree, so text nested deeper in a hidden element is left
    // out too.
    if (node.getAttribute('aria-hidden') === 'true') return
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) texts.push(child.textContent.trim())
      else if (child.nodeType === Node.ELEMENT_NODE) walk(child as Element)
    }
  }
  walk(root)
  return texts
}

describe('BottomDrawer', () => {
  it('has one accessible name and reads its visible title once', async () => {
    mount(BottomDrawer, {
      props: { open: true, title: 'Receive' },
      slots: { default: () => h('h2', 'Receive') },
      attachTo: document.body,
    })
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')!
    const nameId = dialog.getAttribute('aria-labelledby')!
    expect(document.getElementById(nameId)?.textContent).toBe('Receive')
    // If both the title and the slot heading were exposed, this list would hold "Receive" twice.
    expect(readTexts(dialog)).toEqual(['Receive'])
  })
})
