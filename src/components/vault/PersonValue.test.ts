/*
 * Mounts the person cell with one person at a time and compares its whole text, covering the
 * signed-in user, the username line and the placeholder for a missing e-mail.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, switchLocale } from '@/core/i18n'
import PersonValue from './PersonValue.vue'

beforeAll(() => switchLocale('en'))

const person = (fields: Partial<{ isMe: boolean; email: string; username: string }> = {}) => ({
  isMe: false,
  email: 'ann@example.com',
  username: 'ann',
  ...fields,
})

describe('a person of a request card', () => {
  it.each([
    ['the signed-in user', person({ isMe: true }), undefined, 'You'],
    ['another member, with the username under the e-mail', person(), undefined, 'ann@example.comann'],
    ['a member without a username', person({ username: '' }), undefined, 'ann@example.com'],
    ['a member named without an e-mail, with the placeholder', person({ email: '', username: '' }), '—', '—'],
  ])('reads as %s', (_case, given, noEmail, text) => {
    const view = mount(PersonValue, { props: { person: given, noEmail }, global: { plugins: [i18n] } })
    expect(view.text()).toBe(text)
  })
})
