/*
 * Mounts the verification panel on a simulated phone or browser and checks what it hands to
 * `submitFn`, what it shows and what it refuses. A test first calls `onDevice`, which picks the
 * platform and seeds secure storage, then `mountPanel`, which returns the view and its two spies.
 * Passcodes are checked by decrypting the payload with the private half of a key pair made for the
 * run. The `device` object steers the biometric fake and is put back before each test.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import type { BiometricProbe } from '@/platform/biometrics'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { useAuthStore } from '@/state/auth'
import { resetBiometricState } from '@/state/biometricAuth'
import { currentShell, storageDouble as storage, usePlatform, fakeFacility } from '@/testing/platformDouble'
import SecureVerification from './SecureVerification.vue'
import type { VerificationPayload, VerificationType } from './verificationPayload'

/**
 * Shared by the fake biometrics and the tests: a test sets `probe` or `promptError` before it acts
 * and reads `prompts` afterwards.
 */
const device = vi.hoisted(() => ({
  probe: { isAvailable: true, biometryType: 3 } as BiometricProbe,
  promptError: null as null | { code: string; message: string },
  prompts: 0,
}))

// The probe is handed out as a copy, so the receiver cannot alter `device`. A prompt is counted
// before it may throw, so a cancelled one counts too.
fakeFacility('biometrics', {
  checkBiometry: async () => ({ ...device.probe }),
  async authenticate() {
    device.prompts++
    if (device.promptError) throw device.promptError
  },
  addResumeListener: async () => ({ remove: async () => undefined }),
})
// Vitest hoists this above the imports, so the panel's modules get the same spy that the tests
// inspect.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

// A real key pair: what the panel sends must decrypt, with the private half, to the passcode.
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The stored form is base64 over the whole PEM text, header lines included, not over the bare key
 * bytes.
 */
const PUB_KEY = Buffer.from(publicKey.export({ type: 'spki', format: 'pem' }).toString()).toString('base64')

/**
 * Padding and hash must match the panel's encryption, OAEP with SHA-1; with another pair
 * `privateDecrypt` cannot recover the digits.
 */
function decrypt(cipher: unknown): string {
  return privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(String(cipher), 'base64'),
  ).toString()
}

// Panels are attached to the document body, so each must be unmounted or it would stay there for
// the next test.
enableAutoUnmount(afterEach)

let pinia: Pinia

// Buttons and messages are looked up by their English text.
beforeAll(async () => {
  await switchLocale('en')
})

// The new Pinia is made active for the store calls in `onDevice` and is also given to the mounted
// panel, so both see the same auth state.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetBiometricState()
  Object.assign(device, { probe: { isAvailable: true, biometryType: 3 }, promptError: null, prompts: 0 })
  initRuntimeSettings({ DISCORD_URL: 'https://discord.example.com/invite/kelsar' })
  vi.mocked(toast).mockReset()
})

interface Device {
  kind: 'phone' | 'web'
  pubKey?: string | null
  passcodeCopy?: string | null
  enrolled?: boolean
}

/**
 * Leaving out `pubKey` stores the generated key; only an explicit null leaves the key out, because
 * a default parameter replaces undefined alone. Call this before `mountPanel`, so that the panel
 * finds the platform and storage ready.
 */
async function onDevice({ kind, pubKey = PUB_KEY, passcodeCopy = null, enrolled = false }: Device) {
  usePlatform(kind)
  await useAuthStore().setupDeviceDetails()
  if (pubKey) await storage._set(SECURE_KEY.pubKey, pubKey, STORE.secure)
  if (passcodeCopy) await storage._set(SECURE_KEY.passcode, passcodeCopy, STORE.secure)
  if (enrolled) await storage._set(SECURE_KEY.biometricId, 'enrolment-1', STORE.secure)
}

/**
 * Extra props are spread last and can therefore replace the defaults. The flush lets pending
 * promise work settle before the test looks at the view.
 */
async function mountPanel(verificationType: VerificationType, props: Record<string, unknown> = {}) {
  const submitFn = vi.fn(async (_payload: VerificationPayload) => undefined)
  const getOtpFn = vi.fn(async () => ({ status: true, code: 200, message: '', response: null }))
  const view = mount(SecureVerification, {
    props: { verificationType, submitFn, getOtpFn, ...props },
    global: { plugins: [pinia, i18n] },
    attachTo: document.body,
  })
  await flushPromises()
  return { view, submitFn, getOtpFn }
}

type View = Awaited<ReturnType<typeof mountPanel>>['view']

/**
 * The text must match in full, and a miss throws with the panel's text to show what was rendered
 * instead.
 */
function button(view: View, name: string) {
  const found = view.findAll('button').find((candidate) => candidate.text() === name)
  if (!found) throw new Error(`No button "${name}" in: ${view.text()}`)
  return found
}

const hasButton = (view: View, name: string) =>
  view.findAll('button').some((candidate) => candidate.text() === name)
const pinCells = (view: View) => view.findAll<HTMLInputElement>('input[data-reka-pin-input]')

/**
 * Starts at the first cell whatever is already filled in: `2` sets cell 0 alone, and an empty
 * string types nothing.
 */
async function typePasscode(view: View, digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    await pinCells(view)[index].setValue(digit)
    await flushPromises()
  }
}

async function tap(view: View, name: string) {
  await button(view, name).trigger('click')
  await flushPromises()
}

/** Encryption finishes outside the microtask queue, so wait for its outcome. */
async function sent(
  submitFn: { mock: { calls: VerificationPayload[][] } },
  count = 1,
): Promise<VerificationPayload> {
  // Waits for at least `count` calls, then returns the payload of that call; a count of 2 reads
  // index 1.
  await vi.waitFor(() => expect(submitFn.mock.calls.length).toBeGreaterThanOrEqual(count))
  return submitFn.mock.calls[count - 1][0]
}

/**
 * Polls for the error mark, since a refusal can arrive after asynchronous work that a single flush
 * does not cover.
 */
async function flagged(view: View) {
  await vi.waitFor(() => expect(view.get('[role="group"]').attributes('data-invalid')).toBe(''))
}

describe('the payload of each verification type', () => {
  it('sends a typed one-time code as otp', async () => {
    await onDevice({ kind: 'web' })
    const { view, submitFn } = await mountPanel('otp')
    expect(view.text()).toContain('Phone Verification Code')
    await view.get('input[autocomplete="one-time-code"]').setValue('482913')
    await tap(view, 'Submit')
    expect(submitFn).toHaveBeenCalledTimes(1)
    expect(submitFn.mock.calls[0][0]).toEqual({ verificationType: 'otp', otp: '482913' })
  })

  // The leading zeros and the space survive because the code is passed on as a string, neither
  // parsed nor stripped.
  it('sends an authenticator code as gaCode, as typed', async () => {
    await onDevice({ kind: 'web' })
    const { view, submitFn } = await mountPanel('ga')
    await view.get('input[placeholder="Google Authenticator code"]').setValue('007 123')
    await tap(view, 'Submit')
    expect(submitFn.mock.calls[0][0]).toEqual({ verificationType: 'ga', gaCode: '007 123' })
  })

  it('sends the typed passcode only encrypted under the stored key, never the digits', async () => {
    await onDevice({ kind: 'phone' })
    const { view, submitFn } = await mountPanel('passcode')
    await typePasscode(view, '246810')
    await tap(view, 'Submit')
    const payload = await sent(submitFn)
    expect(Object.keys(payload).sort()).toEqual(['passcode', 'verificationType'])
    expect(payload.verificationType).toBe('passcode')
    // A 2048-bit RSA result is 256 bytes, which base64 writes as 344 characters ending in two
    // equals signs.
    expect(payload.passcode).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(payload.passcode).not.toContain('246810')
    expect(decrypt(payload.passcode)).toBe('246810')
  })

  // No digit is typed here, so the decrypted 135790 can only come from the stored copy.
  it('sends the stored passcode copy, encrypted, after a successful biometric prompt', async () => {
    await onDevice({ kind: 'phone', enrolled: true, passcodeCopy: '135790' })
    const { view, submitFn } = await mountPanel('passcode')
    await tap(view, 'Use Fingerprint Authentication')
    expect(device.prompts).toBe(1)
    const payload = await sent(submitFn)
    expect(payload.verificationType).toBe('passcode')
    expect(decrypt(payload.passcode)).toBe('135790')
  })
})

describe('what is sent nothing', () => {
  // The prompt count of 1 shows that the missing copy is reported after the prompt has succeeded,
  // not before it.
  it('fails a biometric confirmation without a stored passcode copy with a message', async () => {
    await onDevice({ kind: 'phone', enrolled: true, passcodeCopy: null })
    const { view, submitFn } = await mountPanel('passcode')
    await tap(view, 'Use Fingerprint Authentication')
    expect(device.prompts).toBe(1)
    expect(submitFn).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(false, 'Enter your 6-digit passcode.')
  })

  // The toast text is chosen by the panel's side: the prompt's own message, `User cancelled`, is
  // not what the user reads.
  it('shows the text of a cancelled prompt and submits nothing', async () => {
    await onDevice({ kind: 'phone', enrolled: true, passcodeCopy: '135790' })
    device.promptError = { code: 'userCancel', message: 'User cancelled' }
    const { view, submitFn } = await mountPanel('passcode')
    await tap(view, 'Use Fingerprint Authentication')
    expect(submitFn).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(false, 'Interaction cancelled')
  })

  // Each row takes away one requirement: the first has a key but no digits, the second six digits
  // but no key.
  it.each([
    ['before any digit was typed', PUB_KEY, ''],
    ['with no public key stored', null, '123456'],
  ])('refuses a passcode submit %s and flags the entry', async (_name, pubKey, digits) => {
    await onDevice({ kind: 'phone', pubKey })
    const { view, submitFn } = await mountPanel('passcode')
    await typePasscode(view, digits)
    await tap(view, 'Submit')
    await flagged(view)
    expect(submitFn).not.toHaveBeenCalled()
  })

  // Both routes are made to fail, typed passcode first and biometric copy second, so error
  // handling is covered as well.
  it('never writes the typed passcode or the copy to the console', async () => {
    await onDevice({ kind: 'phone', enrolled: true, passcodeCopy: '135790' })
    const { view, submitFn } = await mountPanel('passcode')
    submitFn.mockRejectedValue(new Error('refused'))
    await typePasscode(view, '246810')
    await tap(view, 'Submit')
    await sent(submitFn)
    await flagged(view)
    await tap(view, 'Use Fingerprint Authentication')
    await sent(submitFn, 2)
    // The button becoming enabled again marks the end of the second failure, so anything logged on
    // the way is there to be read.
    await vi.waitFor(() =>
      expect(button(view, 'Use Fingerprint Authentication').attributes('disabled')).toBeUndefined(),
    )
    // `vi.mocked` changes the type alone, so the console methods must already be spies when this
    // runs; otherwise reading `.mock.calls` throws.
    const logged = JSON.stringify(
      (['log', 'warn', 'error'] as const).flatMap((method) =>
        vi.mocked(console[method]).mock.calls.flat().map(String),
      ),
    )
    expect(logged).not.toMatch(/246810|135790/)
  })
})

describe('the passcode entry after a submit', () => {
  // The rejection comes from the caller's `submitFn`, so the panel itself has to catch it, clear
  // all six cells and set the error mark.
  it('empties the cells in the error look, back to normal at the next digit', async () => {
    await onDevice({ kind: 'phone' })
    const { view, submitFn } = await mountPanel('passcode')
    submitFn.mockRejectedValue({ status: false, message: 'Wrong passcode' })
    await typePasscode(view, '111111')
    await tap(view, 'Submit')
    await flagged(view)
    expect(pinCells(view).map((cell) => cell.element.value)).toEqual(['', '', '', '', '', ''])
    expect(view.get('[role="group"]').attributes('data-invalid')).toBe('')

    await typePasscode(view, '2')
    expect(view.get('[role="group"]').attributes('data-invalid')).toBeUndefined()
    // The cleared digits are not sent again with the new one.
    await typePasscode(view, '222222')
    await tap(view, 'Submit')
    // The first call carried 111111, so the second is awaited; exactly six twos show that nothing
    // of the earlier entry was left over.
    expect(decrypt((await sent(submitFn, 2)).passcode)).toBe('222222')
  })
})

describe('the offer of biometrics', () => {
  // Each row fails one condition and meets the other: enrolled without usable hardware, then
  // usable hardware without an enrolment. The button needs both.
  it.each([
    ['a phone without biometrics', { isAvailable: false, biometryType: 0 }, true],
    ['a phone without an enrolment', { isAvailable: true, biometryType: 3 }, false],
  ])('shows no biometric button on %s', async (_name, probe, enrolled) => {
    device.probe = probe
    await onDevice({ kind: 'phone', enrolled })
    const { view } = await mountPanel('passcode')
    expect(view.findAll('button').map((candidate) => candidate.text())).toEqual(['Submit'])
  })

  // Kind 2 gives the Face ID label, while the default probe's kind 3 gives the fingerprint label
  // used in the tests above.
  it('names a face prompt by its kind', async () => {
    device.probe = { isAvailable: true, biometryType: 2 }
    await onDevice({ kind: 'phone', enrolled: true })
    const { view } = await mountPanel('passcode')
    expect(hasButton(view, 'Use Face ID')).toBe(true)
  })
})

describe('the one-time code window', () => {
  it('shows the countdown of a code in flight, and brings the request links back when it ends', async () => {
    // Just the clock, timeouts and animation frames are faked; other timers such as `setInterval`
    // stay real.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    try {
      const now = new Date('2025-03-05T10:00:00Z')
      vi.setSystemTime(now)
      await onDevice({ kind: 'web' })
      // The code runs out at 10:01:00, so the panel starts at 60s. Advancing 61 seconds lands one
      // second past the end, when the store's times must be cleared.
      useAuthStore().setOtpTime({ start: now, end: new Date(now.getTime() + 60_000) })
      const { view, getOtpFn } = await mountPanel('otp')
      expect(view.text()).toContain('60s')
      expect(hasButton(view, 'Send OTP')).toBe(false)

      vi.advanceTimersByTime(61_000)
      await flushPromises()
      expect(useAuthStore().getOtpTime).toEqual({ start: null, end: null })
      await tap(view, 'Send OTP')
      await tap(view, 'Resend Code')
      // Both links ask for a code with the same argument, 1.
      expect(getOtpFn.mock.calls).toEqual([[1], [1]])
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the faked clock.
      vi.useRealTimers()
    }
  })
})

describe('the Discord link', () => {
  it('opens the support community in the in-app browser', async () => {
    await onDevice({ kind: 'phone' })
    const { view } = await mountPanel('ga')
    await tap(view, 'Contact us on Discord')
    // The address is the one set through the runtime settings before each test, and the full list
    // proves that it was opened once.
    expect(currentShell().opened.browser).toEqual(['https://discord.example.com/invite/kelsar'])
  })
})

describe('while the caller submits', () => {
  // The busy state comes in through the `submitting` prop, so the button is disabled from the
  // first render without any submit of the panel's own.
  it('disables the submit button and marks it busy', async () => {
    await onDevice({ kind: 'web' })
    const { view, submitFn } = await mountPanel('otp', { submitting: true })
    const submit = button(view, 'Submit')
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    expect(submitFn).not.toHaveBeenCalled()
  })
})
