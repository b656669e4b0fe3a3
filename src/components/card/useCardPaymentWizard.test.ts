import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import type { CardFeeQuote } from '@/services/operations/card'
import { appLifecycle, backButton } from '@/testing/backButtonDouble'
import { fakeFacility } from '@/testing/platformDouble'
import { Blank, testRouter } from '@/testing/router'
import { useCardPaymentWizard } from './useCardPaymentWizard'
import type { WizardMove } from './wizardSteps'

fakeFacility('appLifecycle', appLifecycle)
enableAutoUnmount(afterEach)

type Step = 1 | 2 | 3

/** A three-step wizard whose rule goes one on or one back, and leaves back from step 1. */
async function open(firstStepDone = true) {
  // The rule's own step lives here, outside the component; the wizard sees it through current()
  // and move().
  let current: Step = 1
  const finish = vi.fn()
  const move = (event: WizardMove): boolean => {
    // Returning true means the wizard is left, and the step stays at 1.
    if (event.kind === 'back' && current === 1) return true
    // Next is capped at the last step: from 2 it gives 3, and from 3 it stays at 3.
    current = (event.kind === 'next' ? Math.min(current + 1, 3) : current - 1) as Step
    return false
  }
  let wizard: ReturnType<typeof useCardPaymentWizard<Step>> | null = null
  const Screen = defineComponent({
    setup() {
      wizard = useCardPaymentWizard<Step>({
        current: () => current,
        move,
        finish,
        resultStep: 3,
        firstStepDone: () => firstStepDone,
      })
      return () => h('p', String(wizard!.flowStep.value))
    },
  })
  const router = testRouter([
    { path: '/card', name: 'card', component: Blank },
    { path: '/before', component: Blank },
    { path: '/wizard', component: Screen },
  ])
  // A page is visited before the wizard so that going back from step 1 has an entry to return to.
  await router.push('/before')
  await router.push('/wizard')
  await router.isReady()
  mount(RouterView, { attachTo: document.body, global: { plugins: [router] } })
  await flushPromises()
  return { router, finish, wizard: wizard! }
}

describe('a card wizard that ends in a paid fee', () => {
  it('stays on the first step until it holds what the later steps need', async () => {
    const { wizard } = await open(false)
    // With the first step not done, onNext() returns before it calls the rule, so the step stays
    // at 1.
    wizard.onNext()
    expect(wizard.flowStep.value).toBe(1)
  })

  it('spends the quote when the outcome shows, and the back button then finishes on the card page', async () => {
    const { wizard, finish, router } = await open()
    wizard.onNext()
    wizard.onQuote({ fee: '1' } as CardFeeQuote)
    expect(wizard.paymentDetails.value).toEqual({ fee: '1' })
    // The second move goes from 2 to 3, the result step, and that is what empties the quote.
    wizard.onNext()
    expect(wizard.flowStep.value).toBe(3)
    expect(wizard.paymentDetails.value).toBeNull()
    backButton.press()
    await flushPromises()
    expect(finish).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/card')
  })

  it('leaves the way it came when back is pressed on the first step', async () => {
    const { router, finish } = await open()
    backButton.press()
    await flushPromises()
    // router.back() gives no promise to wait for, so the navigation gets one more timer turn
    // before the route is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(finish).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/before')
  })
})
