import { callOperation } from './call'
import {
  rizezuOperations as ops,
  type ChainTokenRequest,
  type DepositDecisionRequest,
  type OneTimePaymentRequest,
  type OnrampAvailabilityRequest,
  type RizezuRisk,
  type TransactionDetailRequest,
  type TransactionListRequest,
  type TransferDecisionRequest,
} from './operations/rizezu'

export { rizezuOperations } from './operations/rizezu'

const lowerCase = (text: string) => (typeof text === 'string' ? text.toLowerCase() : text)

/** The custodial wallets, prices, chains, screened transfers and their decisions, totals and badges. */
export const rizezuService = {
  getRizezu: (body: { risk: RizezuRisk }) => callOperation(ops.getRizezu, body),
  getCryptoStats: () => callOperation(ops.getCryptoStats),
  getOnrampAvailability: (body: OnrampAvailabilityRequest) => callOperation(ops.getOnrampAvailability, body),
  /** Without `crypto_token` it lists the chains of every token. */
  getChainToken: (body: ChainTokenRequest = {}) => callOperation(ops.getChainToken, body),
  getNonTrustedOneTimePayment: (body: OneTimePaymentRequest) =>
    callOperation(ops.getNonTrustedOneTimePayment, { chain: body.chain, token: lowerCase(body.token) }),
  postScreenDeposit: (body: DepositDecisionRequest) => callOperation(ops.postScreenDeposit, body),
  postAcceptNonTrustedDeposit: (body: DepositDecisionRequest) =>
    callOperation(ops.postAcceptNonTrustedDeposit, body),
  postRejectNonTrustedDeposit: (body: DepositDecisionRequest) =>
    callOperation(ops.postRejectNonTrustedDeposit, body),
  postAcceptScreenedWithdrawal: (body: TransferDecisionRequest) =>
    callOperation(ops.postAcceptScreenedWithdrawal, body),
  postRejectScreenedWithdrawal: (body: TransferDecisionRequest) =>
    callOperation(ops.postRejectScreenedWithdrawal, body),
  postAcceptSusTranx: (body: TransferDecisionRequest) => callOperation(ops.postAcceptSusTranx, body),
  postRejectSusTranx: (body: TransferDecisionRequest) => callOperation(ops.postRejectSusTranx, body),
  getAllRizezuTotalBalance: () => callOperation(ops.getAllRizezuTotalBalance),
  getTransactionPendingActionCount: () => callOperation(ops.getTransactionPendingActionCount),
  getTransactions: (query: TransactionListRequest) => callOperation(ops.getTransactions, query),
  getTransactionDetail: (body: TransactionDetailRequest) => callOperation(ops.getTransactionDetail, body),
}
