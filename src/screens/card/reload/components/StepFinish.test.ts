/*
 * Mounts the result of a reload payment once for each outcome and checks its heading and that Done
 * is its one button.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n, switchLocale } from '@/core/i18n'
import StepFinish from './StepFinish.vue'

enableAutoUnmount(afterEach)

// The expected titles are English, so the locale must be in place before the first mount.
beforeAll(async () => {
  await switchLocale('en')
})

/**
 * The cast lets the table's plain strings pass the prop's type.
 */
const shown = (outcome: string) =>
  mount(StepFinish, { props: { outcome } as never, global: { plugins: [i18n] } })

describe('the result of a reload payment', () => {
  it.each([
    ['accepted', 'Reload Successful!'],
    ['failed', 'Verification Failed'],
    ['verifying', 'Verification In Progress'],
  ])('of a reload %s reads "%s"', (outcome, title) => {
    const view = shown(outcome)
    expect(view.get('h1').text()).toBe(title)
    expect(view.findAll('button').map((button) => button.text())).toEqual(['Done'])
  })
})
