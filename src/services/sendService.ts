import { callOperation } from './call'
import {
  sendOperations as ops,
  type AddFavouriteRequest,
  type RemoveFavouriteRequest,
  type TransferFeeRequest,
  type TransferRequest,
} from './operations/send'
import { rizezuOperations, type ChainTokenRequest, type RizezuRisk } from './operations/rizezu'

export { sendOperations } from './operations/send'

/** Sends to outside addresses: fee quotes, the transfer itself and the address book. */
export const sendService = {
  getTransferFee: (body: TransferFeeRequest) =>
    callOperation(ops.getTransferFee, { ...body, token: body.token.toLowerCase() }),
  /** Sent once per customer action; the caller never repeats it on its own. */
  transfer: (body: TransferRequest) => callOperation(ops.transfer, body),
  getFavouriteAddress: () => callOperation(ops.getFavouriteAddress),
  addFavouriteAddress: (body: AddFavouriteRequest) => callOperation(ops.addFavouriteAddress, body),
  removeFavouriteAddress: (body: RemoveFavouriteRequest) => callOperation(ops.removeFavouriteAddress, body),
}

/** The wallets of one risk level that carry `token` (lower case). */
export function getRizezuForToken(risk: RizezuRisk, token: string) {
  const body = { risk, token: token.toLowerCase() }
  return callOperation(rizezuOperations.getRizezu, body)
}

/** The tokens offered on one chain (main network), as the token choice for sending lists them. */
export async function getChainTokensOf(chain: string) {
  const body: ChainTokenRequest & { chain: string; is_mainnet: number } = { chain, is_mainnet: 1 }
  return callOperation(rizezuOperations.getChainToken, body)
}
