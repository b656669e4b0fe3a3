import { encryptWithDoubleBase64PubKey } from '@/services/crypto'

export type VerificationType = 'otp' | 'passcode' | 'ga'

/** What a step-up verification hands to its caller; a passcode only ever travels encrypted. */
export interface VerificationPayload {
  verificationType: VerificationType
  otp?: string
  /** Base64 of the passcode encrypted under the device's public key. */
  passcode?: string
  gaCode?: string
}

/** What the user typed for each kind of verification; the passcode as the digits of its cells. */
export interface TypedVerification {
  otp: string
  passcodeDigits: readonly string[]
  gaCode: string
}

/** A biometric confirmation on a device that keeps no passcode copy: nothing can stand in for the passcode. */
export class MissingPasscodeCopyError extends Error {
  constructor() {
    super('No passcode copy is stored on this device')
    this.name = 'MissingPasscodeCopyError'
  }
}

/** Builds the payload of the submit button; fails, sending nothing, when a passcode is empty or no key is stored. */
export async function typedPayload(
  verificationType: VerificationType,
  typed: TypedVerification,
  pubKey: string | null,
): Promise<VerificationPayload> {
  const payload: VerificationPayload = { verificationType }
  if (verificationType === 'otp') payload.otp = typed.otp
  else if (verificationType === 'ga') payload.gaCode = typed.gaCode
  else {
    const passcode = typed.passcodeDigits.join('')
    if (passcode === '') throw new Error('No passcode digits were typed')
    payload.passcode = await encryptWithDoubleBase64PubKey(pubKey, passcode)
  }
  return payload
}

/** Builds the payload after a successful biometric prompt: the stored passcode copy, encrypted. */
export async function biometricPayload(
  verificationType: VerificationType,
  passcodeCopy: string | null,
  pubKey: string | null,
): Promise<VerificationPayload> {
  if (!passcodeCopy) throw new MissingPasscodeCopyError()
  return { verificationType, passcode: await encryptWithDoubleBase64PubKey(pubKey, passcodeCopy) }
}
