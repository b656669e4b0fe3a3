/*
 * Drives the floating panel through a small host at window widths on both sides of 768 px, and
 * checks which form it takes, what closes it and what becomes of the scroll lock. The lock is
 * state on the document body that outlives a component, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Float from './Float.vue'

enableAutoUnmount(afterEach)

const locked = () => document.body.classList.contains('no-scroll')

beforeEach(() => {
  delete document.body.dataset.noScroll
  document.body.classList.remove('no-scroll')
})

afterEach(() => {
  document.body.innerHTML = ''
})

/** A host that anchors the panel at a button and closes it on `close`, as the date field does. */
const Host = defineComponent({
  setup() {
    const open = ref(false)
    const anchor = ref<HTMLElement | null>(null)
    const closes = ref(0)
    return () =>
      h('div', [
        h('button', { ref: anchor, id: 'anchor', onClick: () => (open.value = true) }, 'Open'),
        h(
          Float,
          { open: open.value, el: anchor.value, onClose: () => ((open.value = false), closes.value++) },
          () => h('p', { id: 'inside' }, 'Panel'),
        ),
        h('output', { id: 'closes' }, String(closes.value)),
      ])
  },
})

async function openAt(width: number) {
  // Assigning the width fires no resize event, so it has to be in place before the panel mounts
  // and opens.
  window.innerWidth = width
  const view = mount(Host, { attachTo: document.body })
  await view.get('#anchor').trigger('click')
  await flushPromises()
  return view
}

/**
 * Null means that no panel is rendered, which the tests read as closed.
 */
const form = () => document.querySelector('[data-form]')?.getAttribute('data-form') ?? null

describe('Float', () => {
  it('below 768 px is a backdrop that takes the scroll lock and gives it back on close', async () => {
    await openAt(767)
    expect(form()).toBe('sheet')
    expect(locked()).toBe(true)
    // A click inside the panel must leave it open; the later click on the body closes it.
    document.getElementById('inside')!.click()
    await flushPromises()
    expect(form()).toBe('sheet')
    document.body.click()
    await flushPromises()
    expect(form()).toBeNull()
    expect(locked()).toBe(false)
  })

  it('from 768 px is a dropdown that leaves scrolling alone and closes when the page scrolls', async () => {
    await openAt(768)
    expect(form()).toBe('dropdown')
    expect(locked()).toBe(false)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(form()).toBeNull()
    expect(document.getElementById('closes')!.textContent).toBe('1')
  })

  it('gives the scroll lock back when it goes away while open', async () => {
    const view = await openAt(400)
    expect(locked()).toBe(true)
    // Nothing closes the panel first, so the unmount alone has to return the hold, or the page
    // would stay locked.
    view.unmount()
    expect(locked()).toBe(false)
  })
})
