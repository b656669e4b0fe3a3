/*
 * Drives the balance card as a customer would, by tapping buttons found by their text, and checks
 * the route or overlay that follows. Each case starts with showCard, which prepares the credit
 * reply, the store and the router before mounting; the tap, current and text helpers then work on
 * the whole document, because the overlays are looked for there too. The credits given to showCard
 * decide how a non-trusted receive ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { RouterView, type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { JSON_DOCUMENT } from '@/platform/storageKeys'
import { riskTokenService } from '@/services/riskTokenService'
import type { CreditDetails } from '@/services/operations/riskToken'
import { useRizezuStore, type RizezuRisk } from '@/state/rizezu'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { useUiStateStore } from '@/state/uiState'
import RizezuSection from './RizezuSection.vue'
import { reply } from '@/testing/replies'
import { testRouter } from '@/testing/router'

enableAutoUnmount(afterEach)

/**
 * The three credit pools are separate arguments, so a case can show that a single credit from one
 * of them is enough.
 */
function credits(free: number, monthly = 0, topup = 0): CreditDetails {
  return {
    remaining_free_credits: free,
    remaining_subscription_credits: monthly,
    remaining_topup_credits: topup,
    subscription_plan_id: null,
  }
}

/**
 * Replaced by each showCard call and read by current, so a case must show the card before asking
 * for the route.
 */
let router: Router

beforeAll(async () => {
  await switchLocale('en')
  // The card's overlays load when they first open; loaded here once, so that a tap shows them at once.
  await Promise.all([
    import('./RiskRizezuSelection.vue'),
    import('./TokenSlide.vue'),
    import('@/components/riskCredits/RiskRizezuInsufficientDrawer.vue'),
  ])
})

beforeEach(async () => {
  usePlatform('web')
  initRuntimeSettings({ ICON_PATH: 'https://icons.example' })
  // The stored list provides the USDT row that the token list offers after a tap on Receive or
  // Send.
  await storage._setJson(JSON_DOCUMENT.tokenList, [{ name: 'USDT', balance: '12', balance_usd: 12, rate: 1 }])
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]) as never)
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function showCard(options: { risk?: RizezuRisk; credits?: CreditDetails } = {}) {
  // The credit reply has to be in place before mounting, since the card may ask for it as soon as
  // it appears.
  vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(reply(options.credits ?? credits(0)))
  const pinia = createPinia()
  setActivePinia(pinia)
  const rizezu = useRizezuStore()
  // The store is filled before mounting and marked as already set, so the card starts from these
  // figures without a wallet load.
  rizezu.$patch({
    currentRizezuRisk: options.risk ?? 'main',
    rizezuListSet: true,
    tokenListSet: true,
    totalRizezuBalance: 1234.567,
  })
  router = testRouter(
    [{ path: '/home', name: 'home', component: RizezuSection }],
    [
      '/receive/:id',
      '/send/:id',
      '/risk-token-receive',
      '/risk-token-subscription',
      '/history',
      '/qrScan',
      '/inbox',
      '/vault',
    ],
  )
  await router.push('/home')
  await router.isReady()
  mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return rizezu
}

function button(name: string | RegExp): HTMLElement {
  // Runs of white space are collapsed first, so line breaks in a template don't matter. A string
  // must equal the whole text, while a pattern may match a part; the first match in document order
  // wins.
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((candidate) => {
    const text = candidate.textContent?.replace(/\s+/g, ' ').trim() ?? ''
    return typeof name === 'string' ? text === name : name.test(text)
  })
  // Throwing is what makes the waiting tap try again, and the page text in the message shows what
  // was there when the time ran out.
  if (!found) throw new Error(`No button ${String(name)} in: ${document.body.textContent}`)
  return found
}

// An overlay appears a moment after the tap that opens it: a tap waits for its button to appear.
async function tap(name: string | RegExp) {
  ;(await vi.waitFor(() => button(name), { timeout: 5000 })).click()
  await flushPromises()
}

const current = () => router.currentRoute.value.fullPath
const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''

describe('the balance card', () => {
  it('shows the wallet name and the total cut to cents', async () => {
    await showCard({ risk: 'medium' })
    expect(text()).toContain('Rizezu - Medium Risk')
    expect(text()).toContain('Est. Total Balance (USD)')
    // The total is 1234.567: cut to cents it reads 1,234.56, whereas rounding would give 1,234.57.
    expect(text()).toContain('$1,234.56')
  })

  it('the wallet pill opens the risk-wallet switch', async () => {
    await showCard()
    await tap('Main Rizezu')
    expect(useUiStateStore().isRiskRizezuOpen).toBe(true)
  })
})

describe('receive and send', () => {
  // The main wallet's address needs no source in the path, but a risk wallet's path carries
  // source=trusted.
  it.each([
    ['main', '/receive/USDT'],
    ['low', '/receive/USDT?source=trusted'],
  ] as const)('a trusted receive on the %s wallet opens %s', async (risk, path) => {
    await showCard({ risk })
    await tap('Receive')
    // Anchored at the start, the pattern allows a description after the title and can't match the
    // "Non-trusted Source" button.
    await tap(/^Trusted Source/)
    await tap(/^USDT/)
    expect(current()).toBe(path)
  })

  it('send opens the token list without asking the source', async () => {
    const rizezu = await showCard({ risk: 'high' })
    await tap('Send')
    expect(rizezu.pickTrustedSourceSlide).toBe(false)
    await tap(/^USDT/)
    expect(current()).toBe('/send/USDT')
  })

  // The free and the add-on pool are tried one at a time, each with the other pools at zero.
  it.each([
    ['one free credit', credits(1), '/risk-token-receive?token=USDT'],
    ['one add-on credit', credits(0, 0, 1), '/risk-token-receive?token=USDT'],
  ])('a non-trusted receive with %s opens the screened receive', async (_case, given, path) => {
    await showCard({ credits: given })
    await tap('Receive')
    await tap(/^Non-trusted Source/)
    await tap(/^USDT/)
    expect(current()).toBe(path)
  })

  it('a non-trusted receive without credits opens the insufficient-credits drawer and stays', async () => {
    await showCard({ credits: credits(0) })
    await tap('Receive')
    await tap(/^Non-trusted Source/)
    await tap(/^USDT/)
    // The route must not have changed: the refusal happens on the home screen, and the drawer may
    // take a moment to appear.
    expect(current()).toBe('/home')
    await vi.waitFor(() => expect(text()).toContain('Insufficient Risk Tokens'), { timeout: 5000 })
  })

  it('leaving while the token list is open closes the list and keeps the home screen', async () => {
    const rizezu = await showCard()
    await tap('Send')
    expect(rizezu.homeSlideOpen).toBe(true)

    // The first attempt to leave is spent on closing the list, so the route stays at /home; with
    // the list closed, the same push goes through.
    await router.push('/history')

    expect(current()).toBe('/home')
    expect(rizezu.homeSlideOpen).toBe(false)
    await router.push('/history')
    expect(current()).toBe('/history')
  })
})
