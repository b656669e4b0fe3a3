import { computed, nextTick, onMounted, reactive, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useLayoutScroll } from '@/core/screenLayout'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import { useVaultStore } from '@/state/vault'
import {
  APPROVAL_EXIT_PATH,
  runApprovalAction,
  scrollApprovalToTop,
  type ApprovalFlags,
} from './vaultRequests'
import { watchRouteValue } from './vaultRoute'

export interface ApprovalPageOptions<A extends string> {
  /** Every action of the page, each with its fixed text for a call that fails outside the reply. */
  failures: Record<A, string>
  /** The call of an action for the shown request; null when the request lacks the id it needs. */
  callFor: (action: A) => (() => Promise<ApiReply<unknown>>) | null
  flags: ApprovalFlags
  loading: Readonly<Ref<boolean>>
  /** Loads the detail; on entry and again after each action. */
  load: () => Promise<void>
  /** The request the route addresses; when it changes on the shown page, that one is loaded afresh. */
  requestKey?: () => string
  /** Drops the shown request's detail, state and flags before another one loads. */
  forget?: () => void
}

/**
 * The actions of an invitation or modification page: one out at a time, each with its own spinner, the reload and
 * the scroll to the top after it; the first load once the signed-in e-mail is known.
 */
export function useApprovalPage<A extends string>(options: ApprovalPageOptions<A>) {
  const router = useRouter()
  const vault = useVaultStore()
  const layout = useLayoutScroll()
  const actions = Object.keys(options.failures) as A[]

  const inFlight = reactive(Object.fromEntries(actions.map((action) => [action, false]))) as Record<
    A,
    boolean
  >
  const busy = computed(() => actions.some((action) => inFlight[action]))

  function act(action: A): void {
    if (busy.value || options.loading.value) return
    const call = options.callFor(action)
    if (!call) {
      toast(false, options.failures[action])
      return
    }
    void runApprovalAction({
      call,
      cancel: action === 'cancel',
      failureText: options.failures[action],
      flags: options.flags,
      setBusy: (value) => (inFlight[action] = value),
      toast,
      reload: options.load,
      afterReload: async () => {
        await nextTick()
        scrollApprovalToTop(layout)
      },
    })
  }

  function leave(): void {
    void router.push(APPROVAL_EXIT_PATH)
  }

  onMounted(async () => {
    // A page opened from a push or a link may come before the overview has read the signed-in e-mail.
    if (!vault.vault.currentUserEmail) await vault.initCurrentUserEmail()
    await options.load()
  })

  if (options.requestKey) {
    watchRouteValue(options.requestKey, () => {
      options.flags.acted = false
      options.flags.cancelledByMe = false
      options.forget?.()
      void options.load()
    })
  }

  return { inFlight, busy, act, leave }
}
