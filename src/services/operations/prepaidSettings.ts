// The card programme's settings file: its shape and the table used where the file cannot be had. Kept free of
// platform code so that the local back end serves the very same table.

export type PrepaidSettingType = 'double' | 'integer' | 'boolean' | 'string'

export interface PrepaidSetting {
  value: string
  type: PrepaidSettingType
}

/** Category, then setting key, then the value as text with its type. */
export type PrepaidSettings = Record<string, Record<string, PrepaidSetting>>

const double = (value: string): PrepaidSetting => ({ value, type: 'double' })
const integer = (value: string): PrepaidSetting => ({ value, type: 'integer' })

/**
 * Merged into the card configuration on web builds outside production when the settings file cannot be had;
 * the local back end serves this table as the file.
 */
export const DEFAULT_PREPAID_SETTINGS: Readonly<PrepaidSettings> = Object.freeze({
  'ANNUAL FEE': { PREPAID_PER_ANNUM: double('10'), PREPAID_PER_ANNUM_VIRTUAL: double('5') },
  'INTERNAL TRANSACTION': {
    P2P_MIN_TRANSFER: double('10'),
    P2P_MAX_TRANSFER: double('1500'),
    P2P_TRANSFER_FEE: double('0.5'),
    P2P_TRANSFER_FEE_THRESHOLD: double('0.5'),
    P2P_TRANSFER_FEE_MAX_CAP: double('10'),
  },
  ISSUING: {
    PREPAID_CARD_ISSUE_FEE: double('50'),
    PREPAID_VIRTUAL_CARD_ISSUE_FEE: double('10'),
    PREPAID_CARD_REISSUE_FEE: double('10'),
    PREPAID_VIRTUAL_CARD_REISSUE_FEE: double('5'),
  },
  'ISSUING REWARD': {
    SPENDING_ANNUAL_FEE_WAIVE_VIRTUAL: double('0'),
    SPENDING_ANNUAL_FEE_WAIVE: double('0'),
    RELOAD_ANNUAL_FEE_WAIVE_VIRTUAL: double('0'),
    RELOAD_ANNUAL_FEE_WAIVE: double('0'),
  },
  KYC: {
    RELOAD_THRES_1_KYC: double('1500'),
    RELOAD_THRES_2_KYC: double('3000'),
    P2P_THRES_1_KYC: double('1000'),
    P2P_THRES_2_KYC: double('2000'),
  },
  REFERRAL: {
    REFERRAL_TIERS_REFEREE: double('5'),
    REFERRAL_TIERS_1: double('5.67'),
    REFERRAL_TIERS_VALIDS_1: integer('1'),
    REFERRAL_TIERS_2: double('15'),
    REFERRAL_TIERS_VALIDS_2: integer('2'),
    REFERRAL_TIERS_3: double('20'),
    REFERRAL_TIERS_VALIDS_3: integer('3'),
    REFERRAL_RELOAD_MIN_FFL: double('100'),
  },
  SYSTEM: {
    RELOAD_ENABLE: { value: 'true', type: 'boolean' },
    P2P_ENABLE: { value: 'true', type: 'boolean' },
    DEFAULT_CHAIN_CURRENCY: { value: 'USDT', type: 'string' },
    DEFAULT_FIAT_CURRENCY: { value: 'USD', type: 'string' },
  },
  TRANSACTION: {
    PREPAID_RELOAD_FEE: double('0.3'),
    PREPAID_RELOAD_FEE_THRES: double('0.2'),
    PREPAID_RELOAD_MIN_THRES: double('50'),
    PREPAID_RELOAD_FEE_MAX_CAP: double('10'),
  },
})
