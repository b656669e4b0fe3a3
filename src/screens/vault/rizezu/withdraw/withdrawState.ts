import { inject, provide, reactive, type InjectionKey } from 'vue'
import type { TransferFeeQuote } from '@/services/operations/send'
import type { WithdrawResult } from '@/services/operations/vault'
import type { VaultTokenWallet } from '@/components/vault/vaultWallet'

/** What the withdraw wizard's host shares with its steps. */
export interface WithdrawState {
  vaultId: string
  currency: string
  step: 1 | 2 | 3
  decimalPoints: number
  rizezuAddress: string
  sendAmount: string
  rizezuNetwork: VaultTokenWallet[]
  selectedRizezuNetwork: VaultTokenWallet | null
  network_fees: TransferFeeQuote | null
  summarySendAmount: string
  receivingAmount: string
  currentTokenRate: number
  withdrawRemark: string
  isApiReady: boolean
  swapNetworkModal: boolean
  /** A quote waits for its pause or its reply. */
  quoting: boolean
  /** A quote was started while the amount step is shown. */
  quoteStarted: boolean
  result: WithdrawResult | null
}

export function createWithdrawState(): WithdrawState {
  return reactive<WithdrawState>({
    vaultId: '',
    currency: '',
    step: 1,
    decimalPoints: 5,
    rizezuAddress: '',
    sendAmount: '',
    rizezuNetwork: [],
    selectedRizezuNetwork: null,
    network_fees: null,
    summarySendAmount: '0',
    receivingAmount: '0',
    currentTokenRate: 0,
    withdrawRemark: '',
    isApiReady: false,
    swapNetworkModal: false,
    quoting: false,
    quoteStarted: false,
    result: null,
  })
}

export interface WithdrawActions {
  /** The amount changed: quote after the pause. */
  amountChanged(): void
  /** Max: fill the amount and quote at once. */
  fillMax(): void
}

const stateKey: InjectionKey<WithdrawState> = Symbol('withdrawState')
const actionsKey: InjectionKey<WithdrawActions> = Symbol('withdrawActions')

export function provideWithdraw(state: WithdrawState, actions: WithdrawActions): void {
  provide(stateKey, state)
  provide(actionsKey, actions)
}

export function useWithdrawState(): WithdrawState {
  const state = inject(stateKey)
  if (!state) throw new Error('The withdraw steps run inside the withdraw screen')
  return state
}

export function useWithdrawActions(): WithdrawActions {
  const actions = inject(actionsKey)
  if (!actions) throw new Error('The withdraw steps run inside the withdraw screen')
  return actions
}
