import { operation } from '../operation'
import type { Amount, EmptyBody } from './common'
import type { TransactionRecord } from './transaction'

export interface TransferFeeRequest {
  chain: string
  /** Lower case. */
  token: string
  amount: string
}

/** The fee of one send; `fee_token` absent means the fee is charged in the token sent. */
export interface TransferFeeQuote {
  fee_amount?: Amount
  /** "PLATFORM_FEE" or "GAS_FEE"; any other value reads as the gas fee. */
  fee_type?: string
  fee_token?: string
}

/** The body of a send to an outside address. */
export interface TransferRequest {
  chain: string
  /** Lower case. */
  token: string
  to_address: string
  from_address: string
  /** As typed. */
  amount: string
  /** The quoted fee; absent when no quote was received. */
  platform_fee?: Amount
  /** The source wallet's risk level when screening was chosen, else null. */
  risk: string | null
  risk_screening: boolean
  device_id?: string
  /** App only: the passcode encrypted under the device key. */
  passcode?: string
  gaOTP?: string
}

export interface TransferReply {
  transaction?: TransactionRecord
}

/** One saved receiving address. */
export interface FavouriteAddress {
  id?: number | string
  remark?: string
  chain?: string
  rizezu_address?: string
}

export interface FavouriteAddressReply {
  favourite_addresses?: FavouriteAddress[]
}

export interface AddFavouriteRequest {
  address: string
  chain: string
  remark: string
}

export interface RemoveFavouriteRequest {
  /** The entry's id as text. */
  id: string
}

const payment = { payment: true } as const

export const sendOperations = {
  getTransferFee: operation<TransferFeeRequest, TransferFeeQuote>('POST', 'api/v1/rizezu/get-transfer-fee'),
  transfer: operation<TransferRequest, TransferReply>('POST', 'api/v1/rizezu/transfer', payment),
  getFavouriteAddress: operation<EmptyBody, FavouriteAddressReply>(
    'GET',
    'api/v1/rizezu/get-favourite-address',
  ),
  addFavouriteAddress: operation<AddFavouriteRequest, unknown>('POST', 'api/v1/rizezu/add-favourite-address'),
  removeFavouriteAddress: operation<RemoveFavouriteRequest, unknown>(
    'POST',
    'api/v1/rizezu/remove-favourite-address',
  ),
} as const
