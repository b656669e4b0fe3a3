import { callOperation } from './call'
import { referralOperations as ops } from './operations/referral'
import type { EmptyBody, PageQuery } from './operations/common'

export { referralOperations } from './operations/referral'

/** The referral programme; all but the own referral code live on the card programme's base address. */
export const referralService = {
  getReferralDetails: () => callOperation(ops.getReferralDetails),
  getReferralTransactions: (body: Partial<PageQuery> & Pick<PageQuery, 'skip'>) =>
    callOperation(ops.getReferralTransactions, { take: 10, ...body }),
  postRedeemCode: (body: EmptyBody = {}, code: string) => callOperation(ops.postRedeemCode, body, { code }),
  postDoLinkReferrer: () => callOperation(ops.postDoLinkReferrer, {}),
  getReferralProfile: () => callOperation(ops.getReferralProfile),
}
