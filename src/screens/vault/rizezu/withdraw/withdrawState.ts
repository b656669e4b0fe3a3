import { inject, provide, reactive, type InjectionKey } from 'vue'
import type { TransferFeeQuote } from '@/services/operations/send'
import type { WithdrawResult } from '@/services/operations/vault'
import type { VaultTokenWallet } from '@/components/vault/vaultWallet'
import type { QuotedFee, WithdrawConfirmation } from './vaultWithdraw'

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
  /** The last quote with what it answers; Next needs one that answers the form. */
  quoted: QuotedFee | null
  /** The newest quote failed: no fee is known. */
  feeFailed: boolean
  /** What step 2 shows and "Request Withdraw" posts, fixed when Next is pressed. */
  confirmation: WithdrawConfirmation | null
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
  /** The passcode digits of the secure-verification step. */
  passcode: string[]
  /** The authenticator code of the secure-verification step. */
  gaCode: string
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
    quoted: null,
    feeFailed: false,
    confirmation: null,
    summarySendAmount: '0',
    receivingAmount: '0',
    currentTokenRate: 0,
    withdrawRemark: '',
    isApiReady: false,
    swapNetworkModal: false,
    quoting: false,
    quoteStarted: false,
    result: null,
    passcode: [],
    gaCode: '',
  })
}

export interface WithdrawActions {
  /** The amount changed: quote after the pause. */
  amountChanged(): void
  /** Max: fill the amount and quote at once. */
  fillMax(): void
  /** Another network was chosen: quote the amount on it. */
  networkChanged(): void
  /** Ask for the fee again after a failed quote. */
  retryQuote(): void
}

const stateKey: InjectionKey<WithdrawState> = Symbol('withdrawState')
const actionsKey: InjectionKey<WithdrawActions> = Symbol('withdrawActions')

export function provideWithdraw(state: WithdrawState, actions: WithdrawActions): void {
  provide(stateKey, state)
  provide(actionsKey, actions)
}

/** The wizard's state; a step drawn alone (its own preview route) gets a fresh one bound to nothing. */
export function useWithdrawState(): WithdrawState {
  return inject(stateKey, null) ?? createWithdrawState()
}

const NO_ACTIONS: WithdrawActions = {
  amountChanged: () => undefined,
  fillMax: () => undefined,
  networkChanged: () => undefined,
  retryQuote: () => undefined,
}

/** The wizard's actions; a step drawn alone acts on nothing. */
export function useWithdrawActions(): WithdrawActions {
  return inject(actionsKey, null) ?? NO_ACTIONS
}
