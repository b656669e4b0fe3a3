import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/services/apiReply'
import type { Identifier } from '@/services/operations/vault'
import { useVaultStore } from '@/state/vault'
import { useApprovalPage } from './useApprovalPage'
import {
  footerSet,
  memberRows,
  resolveApprovalState,
  stateTexts,
  type ApprovalDetail,
  type ApprovalFlags,
  type ApprovalViewState,
} from './vaultRequests'

/** What a request page's load found: the detail and its networks, or the invalid view. */
export interface RequestLoad<D, N> {
  detail: D | null
  networks: N
  invalid: boolean
  /** The load failed outside the reply envelope: the placeholders stay. */
  failed?: boolean
}

export interface RequestApprovalOptions<A extends string, D, N> {
  page: 'invitation' | 'modification'
  /** The networks shown before the first load. */
  noNetworks: N
  fetch: () => Promise<RequestLoad<D, N>>
  /** Every action, each with its fixed text for a call that fails outside the reply. */
  failures: Record<A, string>
  /** The call of each action on its id: the vault's for the cancel, the signature's for the others. */
  calls: Record<A, (id: Identifier) => Promise<ApiReply<unknown>>>
  /** The request the route addresses. */
  requestKey: () => string
}

/**
 * A page that shows one vault request to its signers (an invitation, a modification): its detail and state, the
 * footer, texts and member rows of its kind, and the actions of useApprovalPage on it.
 */
export function useRequestApproval<A extends string, D extends object, N>(
  options: RequestApprovalOptions<A, D, N>,
) {
  const vault = useVaultStore()

  const loading = ref(true)
  const invalid = ref(false)
  const detail = ref(null) as Ref<D | null>
  const networks = shallowRef(options.noNetworks) as Ref<N>
  const state = ref<ApprovalViewState>('pending')
  const flags = reactive<ApprovalFlags>({ acted: false, cancelledByMe: false })

  const me = computed(() => vault.vault.currentUserEmail)
  const asDetail = computed(() => detail.value as Partial<ApprovalDetail> | null)
  const footer = computed(() => footerSet(options.page, asDetail.value, state.value, me.value))
  const texts = computed(() => stateTexts(options.page, state.value, flags.acted, asDetail.value))
  const members = computed(() => memberRows(options.page, asDetail.value, me.value))

  async function load(): Promise<void> {
    loading.value = true
    const result = await options.fetch()
    // A load that failed outside the reply keeps its placeholders until the user leaves.
    if (result.failed) return
    detail.value = result.detail
    networks.value = result.networks
    invalid.value = result.invalid
    loading.value = false
    state.value = resolveApprovalState(options.page, asDetail.value, flags, state.value)
  }

  const actions = useApprovalPage<A>({
    failures: options.failures,
    callFor(action) {
      const id = action === 'cancel' ? asDetail.value?.vault?.vault_id : asDetail.value?.signature_id
      if (id === undefined || id === null || id === '') return null
      return () => options.calls[action](id)
    },
    flags,
    loading,
    load,
    // Another request addressed on the same page: its own detail, with nothing of the last one.
    requestKey: options.requestKey,
    forget: () => {
      detail.value = null
      invalid.value = false
      state.value = 'pending'
    },
  })

  return { loading, invalid, detail, networks, state, flags, me, footer, texts, members, ...actions }
}
