import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAndroidBack } from '@/core/androidBack'
import type { CardFeeQuote } from '@/services/operations/card'
import type { CardPaymentOutcome } from './cardPayment'
import type { WizardMove } from './wizardSteps'

export interface CardPaymentWizardOptions<S extends number> {
  /** The step the wizard's rule shows. */
  current: () => S
  /** Applies a step's event by the wizard's rule; true when it leaves the wizard. */
  move: (move: WizardMove) => boolean
  /** The last step is done: the next visit starts again. */
  finish: () => void
  /** The step that shows the payment's outcome. */
  resultStep: S
  /** Whether the first step holds what the later steps need (the token, the reason). */
  firstStepDone: () => boolean
}

/**
 * The host of a card wizard that ends in a paid fee (reload, replacement): the step shown, the fee quote and the
 * payment's outcome. Finishing leaves for the card page.
 */
export function useCardPaymentWizard<S extends number>(options: CardPaymentWizardOptions<S>) {
  const router = useRouter()
  const flowStep = ref(1) as Ref<S>
  const paymentDetails = ref<CardFeeQuote | null>(null)
  const outcome = ref<CardPaymentOutcome>('verifying')

  function show(): void {
    flowStep.value = options.current()
  }

  function onNext(step?: number): void {
    if (flowStep.value === 1 && !options.firstStepDone()) return
    options.move({ kind: 'next', step })
    show()
    // The quote is spent once the payment was taken: nothing can pay it again.
    if (flowStep.value === options.resultStep) paymentDetails.value = null
  }

  function onBack(step?: number): void {
    if (options.move({ kind: 'back', step })) {
      router.back()
      return
    }
    show()
  }

  function onQuote(quote: CardFeeQuote): void {
    paymentDetails.value = quote
  }

  function onFinish(): void {
    options.finish()
    void router.push({ name: 'card' })
  }

  // The outcome has no way back into the payment: the phone's back button leaves as its own button does.
  useAndroidBack(() => (flowStep.value === options.resultStep ? onFinish() : onBack()))

  return { flowStep, paymentDetails, outcome, show, onNext, onBack, onQuote, onFinish }
}
