import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAndroidBack } from '@/core/androidBack'

/** Where a wizard's back control leads from a step: the page before it, the security hub, or another step. */
export type WizardBack<S> = { to: 'history' } | { to: 'hub' } | { to: 'step'; step: S }

/**
 * A security wizard's current step and its way back, taken by the steps' back control and the Android
 * back button alike.
 */
export function useStepWizard<S extends number>(first: S, backFrom: (step: S) => WizardBack<S>) {
  const router = useRouter()
  const flowStep = ref(first) as Ref<S>

  function onBack() {
    const back = backFrom(flowStep.value)
    if (back.to === 'history') router.back()
    else if (back.to === 'hub') void router.push({ name: 'settings-security' })
    else flowStep.value = back.step
  }

  useAndroidBack(onBack)

  return { flowStep, onBack }
}
