import { onMounted, ref, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAndroidBack } from '@/core/androidBack'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import type { CardSubAccount } from '@/services/operations/card'
import { useVisaStore } from '@/state/visa'

/** What a card wizard's lookup of the route's card found: a card to go on with, or a page to stop on. */
export type CardWizardLookup<V extends string> = { view: 'ready'; card: CardSubAccount } | { view: V }

export type CardWizardView<V extends string> = 'loading' | 'flow' | 'none' | V

export interface CardWizardScreenOptions<V extends string> {
  /** The toast shown when the route names no card. */
  invalidIdKey: string
  /** The log tag of a failed card load. */
  logTag: string
  lookup: (cards: unknown, id: string) => CardWizardLookup<V>
  /** The wizard's own back move, used by the phone's back button while the wizard runs. */
  stepBack: () => void
}

/**
 * A card wizard's screen: loads the cards, finds the route's card and opens the wizard on it, or stops on the page
 * the lookup names. The phone's back button steps back in the wizard and leaves any other page.
 */
export function useCardWizardScreen<V extends string>(
  options: CardWizardScreenOptions<V>,
): { view: Ref<CardWizardView<V>>; selectedCard: Ref<CardSubAccount | null> } {
  const route = useRoute()
  const router = useRouter()
  const visa = useVisaStore()
  const view = ref('loading') as Ref<CardWizardView<V>>
  const selectedCard = ref<CardSubAccount | null>(null)

  useAndroidBack(() => {
    if (view.value === 'flow') options.stepBack()
    else router.back()
  })

  onMounted(async () => {
    const id = route.params.id
    if (typeof id !== 'string' || id === '') {
      toast(false, t(options.invalidIdKey))
      view.value = 'none'
      return
    }
    await visa
      .setupSubAccount()
      .catch((error: unknown) => console.error(`[${options.logTag}] Cards not loaded:`, error))
    const lookup = options.lookup(visa.subAccounts, id)
    if ('card' in lookup && lookup.view === 'ready') {
      selectedCard.value = lookup.card
      view.value = 'flow'
    } else view.value = lookup.view as V
  })

  return { view, selectedCard }
}
