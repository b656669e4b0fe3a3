import { inject, provide, reactive, ref, type InjectionKey } from 'vue'
import type { RizezuEntry } from '@/services/operations/rizezu'
import type { FavouriteAddress, TransferFeeQuote } from '@/services/operations/send'
import type { TokenEntry } from '@/state/rizezu'
import type { FeeQuoteState } from '@/components/wallet/transferFee'
import { decimalPointsFor, type PendingTransfer } from './sendFlow'

export interface SelectedAddress {
  address: string
  remark?: string
}

/** What the steps of one send share; created when the screen opens, gone when it is left. */
export interface SendState {
  currency: string
  step: 2 | 3 | 4 | 5
  decimalPoints: number
  selectedAddress: SelectedAddress
  rizezuAddress: string
  isInactiveWithdraw: string
  currentTokenRate: TokenEntry | null
  isUseRiskToken: boolean
  sendAmount: string
  selectedRizezuNetwork: RizezuEntry
  network_fees: TransferFeeQuote | null
  /** Where the quote for the amount on screen stands; only a ready quote for exactly that amount lets Next on. */
  feeQuote: FeeQuoteState
  summarySendAmount: string
  receivingAmount: string
  addressBook: FavouriteAddress[]
  passcode: string[]
  gaCode: string
  /** The transfer the confirmation shows and Send posts, fixed when step 2 is left forward. */
  pending: PendingTransfer | null
}

export function createSendState(currency: string): SendState {
  return reactive<SendState>({
    currency,
    step: 2,
    decimalPoints: decimalPointsFor(currency),
    selectedAddress: { address: '' },
    rizezuAddress: '',
    isInactiveWithdraw: '',
    currentTokenRate: null,
    isUseRiskToken: false,
    sendAmount: '',
    selectedRizezuNetwork: {},
    network_fees: null,
    feeQuote: { status: 'none' },
    summarySendAmount: '0',
    receivingAmount: '0',
    addressBook: [],
    passcode: [],
    gaCode: '',
    pending: null,
  })
}

const SEND_STATE: InjectionKey<SendState> = Symbol('sendState')

export function provideSendState(state: SendState): void {
  provide(SEND_STATE, state)
}

export function useSendState(): SendState {
  const state = inject(SEND_STATE)
  if (!state) throw new Error('The send steps need the send screen around them')
  return state
}

/** The last source chain of the send flow, kept until the app is closed. */
export const lastSendChain = ref('')
