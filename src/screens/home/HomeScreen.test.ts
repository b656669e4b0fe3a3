/*
 * Mounts the home screen in a test router with faked services and checks how it deals with its
 * surroundings: the device back button, the layout's pull to refresh and the way to a token's
 * page. The service replies are set before each case; showHome then builds a new store and router
 * and hands both back, so that a case can change state directly and read the resulting route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { riskTokenService } from '@/services/riskTokenService'
import { rizezuService } from '@/services/rizezuService'
import { vaultService } from '@/services/vaultService'
import { useRizezuStore } from '@/state/rizezu'
import { usePlatform, fakeFacility } from '@/testing/platformDouble'
import { appLifecycle as backButtonLifecycle, backButton } from '@/testing/backButtonDouble'
import HomeScreen from './HomeScreen.vue'
import { reply } from '@/testing/replies'
import { Blank, testRouter } from '@/testing/router'

fakeFacility('appLifecycle', backButtonLifecycle)
fakeFacility('biometrics', {
  checkBiometry: async () => ({ isAvailable: true, biometryType: 'touchId' }),
  authenticate: async () => undefined,
  addResumeListener: async () => ({ remove: async () => undefined }),
})

// The screen is attached to the document body, so a copy left mounted would add its rows and its
// back button listener to the next case.
enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  usePlatform('web')
  initRuntimeSettings({ ICON_PATH: 'https://icons.example' })
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]) as never)
  vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(reply({}))
  // The main wallet has no addresses but a total of 3 USDT, which is enough for the USDT row that
  // the cases look for.
  vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(
    reply({ wallets: { main: { rizezu_list: [], total_rizezu_balance: { usdt: '3' } } } }),
  )
  vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(reply({ statistics: { USDT: { rate: 1 } } }))
  vi.spyOn(rizezuService, 'getChainToken').mockResolvedValue(reply({ chain_tokens: [] }))
  vi.spyOn(vaultService, 'getTransactionsBadges').mockResolvedValue(reply([]))
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function showHome() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The refresh function starts as null, so finding a function there later proves that the screen
  // put it there.
  const router = testRouter([
    {
      path: '/home',
      name: 'home',
      component: HomeScreen,
      meta: { pullToRefresh: true, pullToRefreshFn: null },
    },
    { path: '/rizezu/:id', name: 'rizezu-id', component: Blank },
  ])
  await router.push('/home')
  await router.isReady()
  // RouterView is mounted instead of the screen itself, so that moving to another route really
  // unmounts the screen.
  mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return { rizezu: useRizezuStore(), router }
}

describe('home screen', () => {
  it('the back button closes the token list first and minimises the app when pressed again', async () => {
    const minimise = vi.spyOn(backButtonLifecycle, 'minimizeApp')
    const { rizezu } = await showHome()
    rizezu.homeSlideOpen = true

    // The first press is used up by the open list; the app is minimised when nothing is left to
    // close.
    backButton.press()
    expect(rizezu.homeSlideOpen).toBe(false)
    expect(minimise).not.toHaveBeenCalled()

    backButton.press()
    expect(minimise).toHaveBeenCalledTimes(1)
  })

  it('lets go of the back button when it is left', async () => {
    const { router } = await showHome()
    // Exactly one listener is expected while the screen is shown, and none after leaving, or a
    // press on another screen would still act on this one.
    expect(backButton.listening).toBe(1)
    await router.push('/rizezu/USDT')
    await flushPromises()
    expect(backButton.listening).toBe(0)
  })

  it('lists the tokens without a search field', async () => {
    await showHome()
    expect(document.querySelector('li button')?.textContent).toContain('USDT')
    expect(document.querySelector('input[aria-label="Search"]')).toBeNull()
  })

  it('hands its refresh to the layout and opens a token row', async () => {
    const { router } = await showHome()
    expect(typeof router.currentRoute.value.meta.pullToRefreshFn).toBe('function')
    const row = [...document.querySelectorAll('li button')].find((candidate) =>
      candidate.textContent?.includes('USDT'),
    )
    ;(row as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/rizezu/USDT')
  })
})
