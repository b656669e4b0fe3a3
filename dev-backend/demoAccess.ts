import { totp } from './routes/authTotp'

/** The demo customer's passcode, printed at start so a newcomer can confirm, change and unlock with it. */
export const DEMO_PASSCODE = '147258'

/** The demo customer's bound authenticator secret; the back end prints its current code when a sign-in asks. */
export const DEMO_AUTHENTICATOR_SECRET = 'KRSXG5CTMVRXEZLUKRSXG5CTMVRXEZLU'

/** The code an authenticator app holding the demo secret shows now. */
export function demoAuthenticatorCode(atMs = Date.now()): string {
  return totp(DEMO_AUTHENTICATOR_SECRET, atMs)
}
