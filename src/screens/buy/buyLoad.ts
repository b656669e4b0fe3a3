import { t } from '@/core/i18n'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import type { onrampService } from '@/services/onrampService'
import { failureText } from '@/services/replyText'
import {
  chainChoices,
  paymentLinkBody,
  preselectedToken,
  returnLink,
  tokenChoices,
  type ChainChoice,
  type ReturnLinkSources,
  type TokenChoice,
} from './buyForm'
import { isRecord } from '@/core/isRecord'

export interface BuyState {
  tokens: TokenChoice[]
  chains: ChainChoice[]
  /** The chosen entries; their `value` is the token's or chain's name. */
  token: TokenChoice | null
  chain: ChainChoice | null
  address: string
  amount: number
  loading: boolean
  /** Set until the first load has ended; choices made before then do not load anything. */
  initialising: boolean
}

export function emptyBuyState(): BuyState {
  return {
    tokens: [],
    chains: [],
    token: null,
    chain: null,
    address: '',
    amount: 0,
    loading: false,
    initialising: true,
  }
}

type OnrampCalls = Pick<
  typeof onrampService,
  'getCryptoTokenList' | 'getCryptoChainList' | 'checkRizezuAddress' | 'getOnrampPaymentLink'
>

export interface BuyDeps {
  service: OnrampCalls
  toast(status: boolean, message: string): void
  iconPath(): string
  queryToken(): unknown
  returnLinkSources(): ReturnLinkSources
  /** Opens the provider's page in the in-app browser. */
  openBrowser(url: string): Promise<void>
}

function field(reply: ApiReply<unknown>, key: string): unknown {
  return isRecord(reply.response) ? reply.response[key] : undefined
}

/**
 * The purchase form's loads. Each call shows the loading state while it runs; a reply that belongs to a
 * choice the customer has since replaced is dropped, so a slow answer never fills in another token's chains.
 */
export function createBuyLoader(state: BuyState, deps: BuyDeps) {
  let running = 0
  let tokenRun = 0
  let chainRun = 0
  // The token the chain list was loaded for.
  let chainsToken: string | null = null

  async function withLoading<T>(task: () => Promise<T>): Promise<T> {
    running += 1
    state.loading = true
    try {
      return await task()
    } finally {
      running -= 1
      if (running === 0) state.loading = false
    }
  }

  /** A call under the loading state; a thrown failure comes back as a failed reply. */
  function call<T>(task: () => Promise<ApiReply<T>>): Promise<ApiReply<T>> {
    return withLoading(async () => {
      try {
        return await task()
      } catch (error) {
        console.error('[buy] Request failed:', error)
        return failedReply<T>()
      }
    })
  }

  async function checkAddress(): Promise<void> {
    const chain = state.chain
    const run = ++chainRun
    state.address = ''
    if (!chain) return
    const reply = await call(() => deps.service.checkRizezuAddress({ crypto_chain: chain.value }))
    if (run !== chainRun) return
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return
    }
    const found = field(reply, 'userAddress')
    const address = isRecord(found) ? found.address : undefined
    state.address = typeof address === 'string' ? address.trim() : ''
  }

  async function loadChains(): Promise<void> {
    const token = state.token
    if (!token) return
    const run = ++tokenRun
    const reply = await call(() => deps.service.getCryptoChainList({ crypto_token: token.symbol }))
    if (run !== tokenRun) return
    const fail = (message: string) => {
      deps.toast(false, message)
      // The chains shown belong to another token: a purchase must not pair them with this one.
      if (chainsToken !== null && chainsToken !== token.value) {
        chainsToken = null
        state.chains = []
        state.chain = null
        state.address = ''
        chainRun += 1
      }
    }
    if (!isReplyOk(reply)) return fail(failureText(reply))
    const chains = chainChoices(field(reply, 'chainList'), deps.iconPath())
    if (chains.length === 0) return fail(t('no_chain_list_found'))
    chainsToken = token.value
    state.chains = chains
    state.chain = chains[0]!
    state.amount = Number(chains[0]!.min)
    await checkAddress()
  }

  async function loadTokens(): Promise<void> {
    state.chain = null
    state.address = ''
    const reply = await call(() => deps.service.getCryptoTokenList())
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return
    }
    const tokens = tokenChoices(field(reply, 'tokenList'))
    if (tokens.length === 0) {
      deps.toast(false, t('no_token_list_found'))
      return
    }
    state.tokens = tokens
    state.token = preselectedToken(tokens, deps.queryToken())
  }

  return {
    async start(): Promise<void> {
      await withLoading(async () => {
        await loadTokens()
        if (state.token) await loadChains()
      })
      state.initialising = false
    },

    async chooseToken(name: unknown): Promise<void> {
      if (state.initialising || typeof name !== 'string' || name === '') return
      if (name === state.token?.value) return
      const token = state.tokens.find((choice) => choice.value === name)
      if (!token) return
      state.token = token
      await loadChains()
    },

    async chooseChain(name: unknown): Promise<void> {
      if (state.initialising || typeof name !== 'string' || name === '') return
      if (name === state.chain?.value) return
      const chain = state.chains.find((choice) => choice.value === name)
      if (!chain) return
      state.chain = chain
      await checkAddress()
    },

    /** Asks for the provider's payment page and opens it; nothing opens without a usable link. */
    async buy(): Promise<void> {
      const { token, chain } = state
      if (!token || !chain || state.loading) return
      const body = paymentLinkBody({ ...state, token, chain }, returnLink(deps.returnLinkSources()))
      state.loading = true
      let reply: ApiReply<unknown>
      try {
        reply = await deps.service.getOnrampPaymentLink(body)
      } catch {
        state.loading = false
        deps.toast(false, t('failed_to_get_payment_link'))
        return
      }
      state.loading = false
      if (!isReplyOk(reply)) {
        deps.toast(false, failureText(reply))
        return
      }
      const link = field(reply, 'payment_link')
      if (!isSafeExternalUrl(link)) {
        deps.toast(false, t('failed_to_get_payment_link'))
        return
      }
      try {
        await deps.openBrowser(link)
      } catch (error) {
        console.error('[buy] The payment page did not open:', error)
        deps.toast(false, t('failed_to_get_payment_link'))
      }
    },
  }
}

export type BuyLoader = ReturnType<typeof createBuyLoader>
