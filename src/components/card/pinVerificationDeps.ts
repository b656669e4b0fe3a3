/*
 * Binds the PIN verification steps to the real card, code, storage and encryption services, so the
 * steps themselves depend only on the `PinVerificationDeps` shape.
 */
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { cardService } from '@/services/cardService'
import { encryptWithDoubleBase64PubKey } from '@/services/crypto'
import { otpService } from '@/services/otpService'
import type { PinVerificationDeps } from './cardPinVerification'

/** The live services of the PIN and activation verification steps. */
export function pinVerificationDeps(): PinVerificationDeps {
  return {
    getBoundNumber: () => cardService.getPhoneNumberDetail(),
    requestCode: (body) => otpService.getOtpMob(body, 'API_DOMAIN_VISA'),
    // The key is read from secure storage at each call, not when this object is built.
    readPubKey: () => storage._get(SECURE_KEY.pubKey, STORE.secure),
    encrypt: encryptWithDoubleBase64PubKey,
  }
}
