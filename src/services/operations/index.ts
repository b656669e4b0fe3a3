import { authOperations } from './auth'
import { cardOperations } from './card'
import { notificationOperations } from './notification'
import { onrampOperations } from './onramp'
import { otpOperations } from './otp'
import { profileOperations } from './profile'
import { referralOperations } from './referral'
import { riskTokenOperations } from './riskToken'
import { rizezuOperations } from './rizezu'
import { securityOperations } from './security'
import { sendOperations } from './send'
import { swapOperations } from './swap'
import { vaultOperations } from './vault'

export * from './auth'
export * from './card'
export * from './common'
export * from './notification'
export * from './onramp'
export * from './otp'
export * from './profile'
export * from './referral'
export * from './riskToken'
export * from './rizezu'
export * from './security'
export * from './send'
export * from './swap'
export * from './transaction'
export * from './vault'

/** Every operation of the REST API by service module; the local back end serves exactly these. */
export const apiOperations = {
  authService: authOperations,
  profileService: profileOperations,
  securityService: securityOperations,
  otpService: otpOperations,
  cardService: cardOperations,
  rizezuService: rizezuOperations,
  riskTokenService: riskTokenOperations,
  notificationService: notificationOperations,
  referralService: referralOperations,
  vaultService: vaultOperations,
  sendService: sendOperations,
  onrampService: onrampOperations,
  swapService: swapOperations,
} as const
