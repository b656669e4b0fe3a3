import { callOperation } from './call'
import {
  sendOperations as ops,
  type AddFavouriteRequest,
  type RemoveFavouriteRequest,
  type TransferFeeRequest,
  type TransferRequest,
} from './operations/send'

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
