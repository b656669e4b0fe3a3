/*
 * Mounts the verification step with different device information and checks which input it asks
 * for: the PIN input inside the phone app, the password input elsewhere. The device information is
 * read from the auth store, so it has to be set before the mount.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { useAuthStore } from '@/state/auth'
import PasswordInput from '@/components/form/PasswordInput.vue'
import PinInput from '@/components/form/PinInput.vue'
import StepSecureVerify from './StepSecureVerify.vue'

// The assertions compare English texts, so the locale is fixed first.
beforeAll(() => switchLocale('en'))

describe("the withdraw wizard's verification step", () => {
  it.each([
    [true, 'Passcode', true],
    [false, 'Google Authenticator Code', false],
    [null, 'Google Authenticator Code', false],
  ])('in the phone app (%s) it asks for the %s', (isApp, label, passcode) => {
    const pinia = createPinia()
    // The store written to on the next line must belong to the same pinia the component gets;
    // otherwise the component would not see isApp.
    setActivePinia(pinia)
    useAuthStore().deviceInfo = { isApp } as never
    const view = mount(StepSecureVerify, { global: { plugins: [pinia, i18n] } })
    expect(view.text()).toContain('You need to complete all the following verifications to continue.')
    expect(view.text()).toContain(label)
    expect(view.findComponent(PinInput).exists()).toBe(passcode)
    expect(view.findComponent(PasswordInput).exists()).toBe(!passcode)
    if (!passcode) expect(view.find('#vault-withdraw-ga-code').attributes('maxlength')).toBe('6')
  })
})
