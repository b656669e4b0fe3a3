/*
 * Mounts the result view once per outcome with the real i18n plugin and checks its English heading
 * and text. The outcomes `verifying` and `accepted` must read the same, while `failed` has wording
 * of its own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n, switchLocale } from '@/core/i18n'
import StepProcessing from './StepProcessing.vue'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  // Awaited before the first mount, because the expected texts below are the English messages.
  await switchLocale('en')
})

const shown = (outcome: string) =>
  mount(StepProcessing, { props: { outcome } as never, global: { plugins: [i18n] } })

describe('the result of a replacement payment', () => {
  it.each([
    ['failed', 'Verification Failed', 'We have failed to process your order'],
    ['verifying', 'Verification In Progress', 'Your order is currently being processed'],
    ['accepted', 'Verification In Progress', 'Your order is currently being processed'],
  ])('of a replacement %s reads "%s"', (outcome, title, text) => {
    const view = shown(outcome)
    expect(view.get('h1').text()).toBe(title)
    expect(view.text()).toContain(text)
  })

  it('never reads as in progress for a replacement order that was not processed', () => {
    expect(shown('failed').text()).not.toContain('in progress')
  })
})
