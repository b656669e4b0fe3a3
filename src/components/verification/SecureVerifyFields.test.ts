/*
 * Mounts the verification fields in each of their two modes and checks that input reaches the
 * owner as update events, while the other mode's control stays out of the DOM.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, switchLocale } from '@/core/i18n'
import PinInput from '@/components/form/PinInput.vue'
import SecureVerifyFields from './SecureVerifyFields.vue'

beforeAll(() => switchLocale('en'))

function fields(asksPasscode: boolean) {
  return mount(SecureVerifyFields, {
    props: { asksPasscode, inputId: 'ga', passcode: [], gaCode: '' },
    global: { plugins: [i18n] },
  })
}

describe('the secure verification fields', () => {
  it('hand the passcode digits to their owner', () => {
    const view = fields(true)
    // Emitting on the child directly skips typing into cells. The expected value nests three
    // arrays: the list of emissions, one emission's arguments, and the digits array itself.
    view.findComponent(PinInput).vm.$emit('onUpdate', ['1', '2'])
    expect(view.emitted('update:passcode')).toEqual([[['1', '2']]])
    expect(view.find('#ga').exists()).toBe(false)
  })

  it('hand the authenticator code to their owner, in the field of the given id', async () => {
    const view = fields(false)
    await view.find('#ga').setValue('123456')
    expect(view.emitted('update:gaCode')).toEqual([['123456']])
    expect(view.findComponent(PinInput).exists()).toBe(false)
  })
})
