import type { ReplyOf } from '../../src/services/operation'
import { cardOperations as ops } from '../../src/services/types/card'
import type { CardMainAccountReply, CardRizezuDetails, CardVerification } from '../../src/services/types/card'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import type { CardHolderDetails, Customer } from '../state'
import { RISK_LEVELS } from './rizezu'

/** Countries whose customers may order a virtual card only. */
const VIRTUAL_ONLY = new Set(['DE', 'IN', 'SG'])

/** The programme's fee and transfer settings; they agree with the prepaid settings file. */
const TRANSACTION_SETTING = {
  globalReloadEnable: true,
  issueFee: { physical: 50, virtual: 10 },
  reissueFee: { physical: 10, virtual: 5 },
  reloadFee: '0.3%',
  reloadFeeMinThreshold: 0.2,
  reloadFeeMaxCap: 10,
  minReloadThreshold: 50,
  issueMaxCapPerCard: 5,
}

const P2P_SETTING = {
  globalP2PEnable: true,
  minTransfer: 10,
  maxTransfer: 1500,
  transferFee: 0.5,
  transferFeeThreshold: 0.5,
  transferFeeMaxCap: 10,
}

function noHolder(): CardHolderDetails {
  return { nameOnCard: '', identity: { firstName: '', lastName: '' }, shippingAddress: null, cardBindContact: null }
}

function mainAccount(customer: Customer): CardMainAccountReply {
  const card = customer.card
  const userInfo = { email: customer.email }
  if (!card) return { userInfo }
  return {
    userHasAccount: {
      accountCreated: card.accountCreated,
      accountCreatedInfo: { thresholdHit: card.thresholdHit },
      issuedSubsidiaryCount: card.cards.length,
      issuingSubsidiaryTransaction: structuredClone(card.issuing),
    },
    userInfo,
  }
}

/** The programme's view of the account and of the customer's active wallets by risk level. */
function rizezuDetail(customer: Customer): CardRizezuDetails {
  const card = customer.card
  const rizezu: NonNullable<NonNullable<CardRizezuDetails['userAccount']>['rizezu']> = {}
  for (const risk of RISK_LEVELS) {
    const chain = customer.wallets[risk]
      .filter((entry) => entry.status === 1)
      .map((entry) => ({ type: entry.chain, address: entry.address, balance: { ...entry.balance } }))
    if (chain.length > 0) rizezu[risk] = { chain }
  }
  const has = (type: 'Virtual' | 'Physical') => card?.cards.some((candidate) => candidate.cardType === type) ?? false
  return {
    userAccount: {
      reloadEnable: card?.reloadEnable ?? false,
      thresholdHit: card?.thresholdHit ?? false,
      accountNumber: card?.accountNumber ?? null,
      prepaid: { accountBalance: card?.accountBalance ?? 0, totalBalance: card?.totalBalance ?? 0, subsidiaryAccount: {} },
      rizezu,
    },
    userAbleToReload: !!card && card.reloadEnable && card.cards.length > 0,
    userAbleToInternalTransfer: !!card,
    userAbleToIssueVirtual: !has('Virtual'),
    userAbleToIssuePhysical: !has('Physical'),
    defaultTransactionSetting: structuredClone(TRANSACTION_SETTING),
    defaultPearToPearSetting: { ...P2P_SETTING },
  }
}

function verification(customer: Customer): CardVerification {
  const card = customer.card
  const kycApproved = customer.kyc.status === 'APPROVED'
  const details = card
    ? structuredClone(card.verification)
    : {
        emailVerified: true,
        phoneVerified: customer.phone !== null,
        kyc: {
          level: String(customer.kyc.level),
          status: customer.kyc.status,
          verified: kycApproved,
          verifying: false,
          clientComment: '',
          rejectLabel: '',
          link: '',
          isKYB: false,
        },
        hasMainBillAddress: false,
        hasMainShipAddress: false,
      }
  const allVerified = details.emailVerified && details.phoneVerified && details.kyc.verified && details.hasMainShipAddress
  return {
    verification: details,
    allVerified,
    account: { created: !!card, hasSubsidiaryAccount: (card?.cards.length ?? 0) > 0 },
  }
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getMainAccount, (input) => ok(mainAccount(ctx.requireCustomer(input))))
  ctx.handle(ops.getSubAccount, (input) => {
    const card = ctx.requireCustomer(input).card
    return ok(structuredClone(card?.cards ?? []) as unknown as ReplyOf<typeof ops.getSubAccount>)
  })
  ctx.handle(ops.getRizezuDetail, (input) => ok(rizezuDetail(ctx.requireCustomer(input))))
  ctx.handle(ops.getUserVerification, (input) => ok(verification(ctx.requireCustomer(input))))
  // The records write "none" as null where the app's types leave a field out.
  ctx.handle(ops.getAccHolderDetail, (input) => {
    const holder = ctx.requireCustomer(input).card?.holder ?? noHolder()
    return ok(structuredClone(holder) as unknown as ReplyOf<typeof ops.getAccHolderDetail>)
  })
  ctx.handle(ops.userCountryVerification, (input) => {
    const customer = ctx.requireCustomer(input)
    const country = customer.card?.holder.shippingAddress?.country.ISO2 ?? ''
    const verified = customer.kyc.status === 'APPROVED'
    return ok({ issuanceCard: { virtual: verified, physical: verified && country !== '' && !VIRTUAL_ONLY.has(country) } })
  })
}
