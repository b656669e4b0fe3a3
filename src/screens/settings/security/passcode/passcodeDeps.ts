import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { encryptWithDoubleBase64PubKey } from '@/services/crypto'
import { securityService } from '@/services/securityService'
import { useAuthStore } from '@/state/auth'
import type { PasscodeDeps } from './passcodeChange'

/** The wizard's services: the device key, the security calls and the passcode copy of the `auth` store. */
export function passcodeDeps(): PasscodeDeps {
  const auth = useAuthStore()
  return {
    // Device sync registers the phone's id only; the web build's key belongs to no device id.
    deviceId: auth.deviceInfo.isApp === true ? (auth.deviceInfo.deviceId ?? null) : null,
    readPubKey: () => storage._get(SECURE_KEY.pubKey, STORE.secure),
    encrypt: encryptWithDoubleBase64PubKey,
    validatePasscode: (body) => securityService.validatePasscode(body),
    resetPasscode: (body) => securityService.resetPasscode(body),
    async keepNewPasscode(passcode) {
      try {
        // Only a copy that exists is replaced: a phone without one (biometrics off) keeps none.
        if (await auth.getPasscodeCopy()) await auth.replacePasscodeCopy(passcode)
      } catch (error) {
        console.error('[keepNewPasscode] Passcode copy not replaced:', error)
        // A stale copy would send the old passcode at the next biometric step-up.
        await auth.replacePasscodeCopy(null).catch(() => undefined)
      }
    },
  }
}
