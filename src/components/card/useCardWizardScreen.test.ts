/*
 * Mounts a minimal screen on a real router and checks which view the card wizard's screen settles
 * on. The spied store load fills the card list or fails, the lookup below then judges the route's
 * card, and its answer becomes the view. The cases also press the phone's back button, which steps
 * back inside a running wizard but leaves the route from a stop page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { switchLocale, t } from '@/core/i18n'
import { toast } from '@/core/toast'
import type { CardSubAccount } from '@/services/operations/card'
import { useVisaStore } from '@/state/visa'
import { appLifecycle, backButton } from '@/testing/backButtonDouble'
import { fakeFacility } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'
import { Blank, testRouter } from '@/testing/router'
import { useCardWizardScreen, type CardWizardLookup } from './useCardWizardScreen'

fakeFacility('appLifecycle', appLifecycle)
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)
beforeAll(async () => {
  await switchLocale('en')
})
afterEach(() => vi.restoreAllMocks())

type Stop = 'not-found' | 'not-activated'

/**
 * A lookup with two stops: the card is not listed, or it is listed but not activated.
 */
const lookup = (cards: unknown, id: string): CardWizardLookup<Stop> => {
  // The route's id is text while the listed id is a number here, so 7 has to become '7' before the
  // two can match.
  const card = (cards as CardSubAccount[]).find((entry) => String(entry.id) === id)
  if (!card) return { view: 'not-found' }
  return card.physicalCardStatus === 'CARD_ACTIVATED' ? { view: 'ready', card } : { view: 'not-activated' }
}

async function open(path: string, cards: CardSubAccount[] | Error) {
  // The store is taken from a fresh Pinia before the screen mounts, so the screen gets this same
  // store with its load already spied on.
  setActivePinia(createPinia())
  const visa = useVisaStore()
  const setup = vi.spyOn(visa, 'setupSubAccount')
  if (cards instanceof Error) setup.mockRejectedValue(cards)
  else
    setup.mockImplementation(async () => {
      visa.subAccounts = cards
      return reply(cards)
    })
  const stepBack = vi.fn()
  let found: ReturnType<typeof useCardWizardScreen<Stop>> | null = null
  const Screen = defineComponent({
    setup() {
      found = useCardWizardScreen({
        invalidIdKey: 'invalid_card_to_set_pin',
        logTag: 'Test',
        lookup,
        stepBack,
      })
      return () => h('p', found!.view.value)
    },
  })
  const router = testRouter([
    { path: '/card', component: Blank },
    { path: '/wizard/:id?', component: Screen },
  ])
  // The card page goes into the history first; it is where the back button lands when it leaves a
  // stop page.
  await router.push('/card')
  await router.push(path)
  await router.isReady()
  mount(RouterView, { attachTo: document.body, global: { plugins: [router] } })
  // The load is awaited in onMounted, so the view is still 'loading' right after the mount and
  // settles here.
  await flushPromises()
  return { router, stepBack, found: found! }
}

describe('useCardWizardScreen', () => {
  it('opens the wizard on the route card, and the back button steps back in it', async () => {
    const card = { id: 7, physicalCardStatus: 'CARD_ACTIVATED' } as CardSubAccount
    const { found, stepBack, router } = await open('/wizard/7', [card])
    expect(found.view.value).toBe('flow')
    expect(found.selectedCard.value).toEqual(card)
    backButton.press()
    // In the 'flow' view the press goes to the wizard's own back move, so the route stays the
    // same.
    expect(stepBack).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/wizard/7')
  })

  it.each([
    ['/wizard/8', 'not-found'],
    ['/wizard/7', 'not-activated'],
  ] as const)('%s stops on %s and the back button leaves it', async (path, view) => {
    // One card serves both rows: id 8 does not match it, and id 7 matches but has a status other
    // than CARD_ACTIVATED.
    const { found, stepBack, router } = await open(path, [{ id: 7, physicalCardStatus: 'CARD_SENT_TO_USER' }])
    expect(found.view.value).toBe(view)
    // A card that was found but stopped on is not handed out; selectedCard is filled for the
    // 'ready' answer alone.
    expect(found.selectedCard.value).toBeNull()
    backButton.press()
    await flushPromises()
    expect(stepBack).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/card')
  })

  it('shows nothing and says so when the route names no card', async () => {
    // The id in the route is optional, so /wizard still opens the screen, with no id to look up.
    // It stops there, before the cards are loaded.
    const { found } = await open('/wizard', [])
    expect(found.view.value).toBe('none')
    expect(toast).toHaveBeenCalledWith(false, t('invalid_card_to_set_pin'))
  })

  it('looks the card up in what is listed when the cards fail to load', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failed load is caught and logged, and the lookup still runs. The fresh store lists no
    // card 7, so the view leaves 'loading' for 'not-found'.
    const { found } = await open('/wizard/7', new Error('offline'))
    expect(found.view.value).toBe('not-found')
    expect(logged).toHaveBeenCalledWith('[Test] Cards not loaded:', expect.any(Error))
  })
})
