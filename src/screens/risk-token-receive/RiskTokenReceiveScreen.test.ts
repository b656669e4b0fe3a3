/*
 * Mounts the whole receive screen with stubbed services and a frozen clock. The first group
 * generates a one-time address and reads the countdown in its badge, for the different forms in
 * which the expiry time can arrive. The second group follows the screen's handler for credit
 * payments in the socket store, from mounting to leaving. The store, the router and the clock are
 * made anew for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { SERVER_EVENT } from '@/services/events'
import { riskTokenService } from '@/services/riskTokenService'
import { rizezuService } from '@/services/rizezuService'
import { useSocketStore } from '@/state/socket'
import { usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'
import { testRouter } from '@/testing/router'
import RiskTokenReceiveScreen from './RiskTokenReceiveScreen.vue'

// The screens are attached to the real document body, and a screen left over there would be found
// by the next test's body-wide queries.
enableAutoUnmount(afterEach)

// A local time, so that the forms without a zone read the same wherever the test runs.
const NOW = new Date(2025, 11, 31, 23, 0, 0).getTime()
const CREDITS = { remaining_subscription_credits: 2, remaining_topup_credits: 1, remaining_free_credits: 0 }
const NETWORKS = { chain_tokens: [{ chain: 'tron', protocol: 'TRC20' }] }

/** The generate reply of a pending one-time address that expires at `expiresAt`. */
function generated(expiresAt: unknown) {
  // `expires_at` takes whatever the test passes, a number or text; `as never` gets the cut-down
  // transaction past the type check.
  return reply({
    transaction: {
      chain: 'tron',
      token: 'usdt',
      date_created: '2025-12-31 23:00:00',
      otp_session: {
        otp_address: 'TOneTimeAddress',
        qr_code: 'data:image/png;base64,',
        expires_at: expiresAt,
        receiving_status: 'PENDING',
        received_transactions: [],
      },
    },
  } as never)
}

let pinia: Pinia
let router: Router

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(async () => {
  // Fakes the interval and the date, which the countdown tests steer. The other timers stay real,
  // so that `flushPromises` can still settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  usePlatform('web')
  pinia = createPinia()
  // The same pinia is also handed to the mounted screen, so `useSocketStore()` in a test reads the
  // store the screen writes to.
  setActivePinia(pinia)
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]) as never)
  vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(reply(CREDITS) as never)
  router = testRouter([], ['/home', '/risk-token-receive', '/risk-token-subscription'])
  // Puts an entry in the history ahead of the screen, which is then opened with its token in the
  // query.
  await router.push('/home')
  await router.push({ path: '/risk-token-receive', query: { token: 'usdt' } })
})

afterEach(() => {
  // Gives back the real clock, so that the fixed date does not leak into later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountScreen() {
  return mount(RiskTokenReceiveScreen, {
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router] },
  })
}

/** Taps the network, generates the address and gives the countdown the address view shows. */
async function countdownOf(expiresAt: unknown): Promise<string> {
  // The stubs must be in place before mounting, as the screen loads its networks from them.
  vi.spyOn(rizezuService, 'getChainToken').mockResolvedValue(reply(NETWORKS) as never)
  vi.spyOn(rizezuService, 'getNonTrustedOneTimePayment').mockResolvedValue(generated(expiresAt))
  const view = mountScreen()
  await flushPromises()
  // The first button in the list belongs to the single network in `NETWORKS`.
  await view.get('ul button').trigger('click')
  await flushPromises()
  // Searched in the whole document and not through `view`, so the button is found wherever in the
  // body it is rendered.
  const generate = [...document.body.querySelectorAll('button')].find((button) =>
    button.textContent?.includes('Generate Address'),
  )
  generate?.click()
  await flushPromises()
  // Without a badge the result is '', which matches none of the expected times.
  return document.body.querySelector('[data-badge]')?.textContent?.trim() ?? ''
}

describe("the one-time address's countdown", () => {
  // Whole seconds are shown, rounded down: 90,500 ms gives 90 s, so 01:30, and 999 ms gives 00:00.
  // Minutes do not wrap into hours. Month 13 of 2025 reads as 1 January 2026, 00:00, one hour
  // after `NOW`, hence 60:00.
  it.each([
    ['90.5 s ahead, the half second dropped', NOW + 90_500, '01:30'],
    ['under a second ahead', NOW + 999, '00:00'],
    ['two hours ahead, minutes beyond 59', NOW + 2 * 60 * 60_000, '120:00'],
    ['ISO 8601 with its zone', new Date(NOW + 61_000).toISOString(), '01:01'],
    ['year-month-day hours:minutes:seconds, local', '2025-12-31 23:30:00', '30:00'],
    ['the same with a T', '2025-12-31T23:30:00', '30:00'],
    ['month 13, rolled over into January', '2025-13-01 00:00:00', '60:00'],
    ['the form of a mail header', new Date(NOW + 45 * 60_000).toUTCString(), '45:00'],
  ])('%s', async (_case, expiresAt, shown) => {
    expect(await countdownOf(expiresAt)).toBe(shown)
  })

  it('counts down a second at a time', async () => {
    expect(await countdownOf(NOW + 90_500)).toBe('01:30')
    // Advancing the fake timers moves the faked date as well: 89.5 s are left, shown as 01:29.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(document.body.querySelector('[data-badge]')?.textContent?.trim()).toBe('01:29')
  })
})

describe('following credit payments', () => {
  it('holds its handler while shown and removes it when left', async () => {
    vi.spyOn(rizezuService, 'getChainToken').mockResolvedValue(reply(NETWORKS) as never)
    const view = mountScreen()
    await flushPromises()
    // Exactly one handler, so that a credit payment is not handled twice.
    expect(useSocketStore().events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(1)
    view.unmount()
    expect(useSocketStore().events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(0)
  })

  // The reply is held back until the screen has gone. A handler registered after that wait would
  // have no unmount left to remove it.
  it('leaves no handler behind when left before its networks have loaded', async () => {
    // Replaced by the promise's `resolve` once the screen asks for its networks, which lets the
    // test choose when they arrive.
    let answer: (value: unknown) => void = () => undefined
    vi.spyOn(rizezuService, 'getChainToken').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)) as never,
    )
    const view = mountScreen()
    view.unmount()
    answer(reply(NETWORKS))
    await flushPromises()
    expect(useSocketStore().events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(0)
  })
})
