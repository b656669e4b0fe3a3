/*
 * Answers the read requests about a customer's card. Each handler finds the customer through
 * ctx.requireCustomer, builds the reply from the card, wallet and KYC data and wraps it in ok.
 * Objects taken from the state are copied first, so changing a reply cannot change the customer.
 * Fees and limits are read from the settings once, when the module loads. A customer without a
 * card gets defaults or a shorter reply instead of an error.
 */
import { cardOperations as ops } from '../../src/services/operations/card'
import type {
  CardMainAccountReply,
  CardRizezuDetails,
  CardVerification,
} from '../../src/services/operations/card'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import { prepaidSetting } from '../settingsFiles'
import type { CardHolderDetails, Customer } from '../state'
import { RISK_LEVELS } from './rizezu'
import { NO_CARD_COUNTRIES } from '../seed/cardPage'

/** Countries whose customers may order a virtual card only. */
const VIRTUAL_ONLY = new Set(['DE', 'IN', 'SG'])

/**
 * Number gives NaN for text that is not numeric instead of throwing, so these settings must hold
 * plain numerals such as 1.5.
 */
const amount = (category: string, key: string): number => Number(prepaidSetting(category, key))
/**
 * Only the exact text true switches a setting on; TRUE or 1 counts as off.
 */
const enabled = (key: string): boolean => prepaidSetting('SYSTEM', key) === 'true'

/** The programme's fee and transfer settings, read from the prepaid settings file so that the two agree. */
const TRANSACTION_SETTING = {
  globalReloadEnable: enabled('RELOAD_ENABLE'),
  issueFee: {
    physical: amount('ISSUING', 'PREPAID_CARD_ISSUE_FEE'),
    virtual: amount('ISSUING', 'PREPAID_VIRTUAL_CARD_ISSUE_FEE'),
  },
  reissueFee: {
    physical: amount('ISSUING', 'PREPAID_CARD_REISSUE_FEE'),
    virtual: amount('ISSUING', 'PREPAID_VIRTUAL_CARD_REISSUE_FEE'),
  },
  reloadFee: `${prepaidSetting('TRANSACTION', 'PREPAID_RELOAD_FEE')}%`,
  reloadFeeMinThreshold: amount('TRANSACTION', 'PREPAID_RELOAD_FEE_THRES'),
  reloadFeeMaxCap: amount('TRANSACTION', 'PREPAID_RELOAD_FEE_MAX_CAP'),
  minReloadThreshold: amount('TRANSACTION', 'PREPAID_RELOAD_MIN_THRES'),
  // The settings file has no cap per card.
  issueMaxCapPerCard: 5,
}

/**
 * Flat, unlike TRANSACTION_SETTING with its nested fees, so a spread is enough to give each reply
 * its own copy.
 */
const P2P_SETTING = {
  globalP2PEnable: enabled('P2P_ENABLE'),
  minTransfer: amount('INTERNAL TRANSACTION', 'P2P_MIN_TRANSFER'),
  maxTransfer: amount('INTERNAL TRANSACTION', 'P2P_MAX_TRANSFER'),
  transferFee: amount('INTERNAL TRANSACTION', 'P2P_TRANSFER_FEE'),
  transferFeeThreshold: amount('INTERNAL TRANSACTION', 'P2P_TRANSFER_FEE_THRESHOLD'),
  transferFeeMaxCap: amount('INTERNAL TRANSACTION', 'P2P_TRANSFER_FEE_MAX_CAP'),
}

/**
 * Has the same shape as a stored holder, so a reader of the holder details needs no separate case
 * for a customer without a card.
 */
function noHolder(): CardHolderDetails {
  return {
    nameOnCard: '',
    identity: { firstName: '', lastName: '' },
    shippingAddress: null,
    cardBindContact: null,
  }
}

/**
 * Without a card the userHasAccount key is left out altogether, not set to null; its presence is
 * what tells that an account exists.
 */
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
    // A risk level without an active wallet stays absent from the result, so readers must not
    // expect a key for each level.
    if (chain.length > 0) rizezu[risk] = { chain }
  }
  // Without a card this is false for both types, which leaves both open to issue. A holder of a
  // virtual card only gets userAbleToIssueVirtual false and userAbleToIssuePhysical true.
  const has = (type: 'Virtual' | 'Physical') =>
    card?.cards.some((candidate) => candidate.cardType === type) ?? false
  // Reloading needs the account, its reload switch and at least one issued card, while an internal
  // transfer needs the account alone.
  return {
    userAccount: {
      reloadEnable: card?.reloadEnable ?? false,
      thresholdHit: card?.thresholdHit ?? false,
      accountNumber: card?.accountNumber ?? null,
      prepaid: {
        accountBalance: card?.accountBalance ?? 0,
        totalBalance: card?.totalBalance ?? 0,
        subsidiaryAccount: {},
      },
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
  // A card brings its own stored checklist, which wins over the customer's KYC fields. Only
  // without a card is the list derived: a phone number on record counts as verified, and KYC must
  // be APPROVED.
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
  // The three checks the customer can complete on the checklist; the shipping address is asked by the issue wizard.
  const allVerified = details.emailVerified && details.phoneVerified && details.kyc.verified
  // An account can exist before its first card is issued; then created is true and
  // hasSubsidiaryAccount false.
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
    return ok(structuredClone(card?.cards ?? []))
  })
  ctx.handle(ops.getRizezuDetail, (input) => ok(rizezuDetail(ctx.requireCustomer(input))))
  ctx.handle(ops.getUserVerification, (input) => ok(verification(ctx.requireCustomer(input))))
  ctx.handle(ops.getAccHolderDetail, (input) => {
    const holder = ctx.requireCustomer(input).card?.holder ?? noHolder()
    return ok(structuredClone(holder))
  })
  ctx.handle(ops.userCountryVerification, (input) => {
    const customer = ctx.requireCustomer(input)
    // The country is that of the shipping address, not of the KYC data, and is empty while no
    // address is saved.
    const country = customer.card?.holder.shippingAddress?.country.ISO2 ?? ''
    const verified = customer.kyc.status === 'APPROVED'
    // Both types need approved KYC. A physical card also needs a known country outside
    // VIRTUAL_ONLY, so an approved customer shipping to DE gets physical false.
    return ok({
      issuanceCard: {
        virtual: verified && !NO_CARD_COUNTRIES.has(country),
        physical: verified && country !== '' && !VIRTUAL_ONLY.has(country) && !NO_CARD_COUNTRIES.has(country),
      },
    })
  })
}
