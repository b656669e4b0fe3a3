import { isRecord } from '@/core/isRecord'
import { maskPhone } from '@/core/format/mask'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardConfirmation, PhoneNumberDetail } from '@/services/operations/card'
import type { MobileOtpAction, OtpMobileReply, OtpMobileRequest } from '@/services/operations/otp'
import { errorText, failureText } from '@/services/replyText'
import { joinCells } from './cardPin'

export const DEFAULT_DIAL_CODE = '+60'

/** The number bound to the card programme, which receives the PIN and activation codes on the web. */
export interface BoundPhone {
  number: string
  /** "+" and digits. */
  dialCode: string
}

export interface PinVerificationDeps {
  getBoundNumber(): Promise<ApiReply<PhoneNumberDetail>>
  requestCode(body: OtpMobileRequest): Promise<ApiReply<OtpMobileReply>>
  readPubKey(): Promise<string | null>
  encrypt(pubKey: string | null, text: string): Promise<string>
}

const digits = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : ''

export type BoundPhoneResult =
  { ok: true; phone: BoundPhone } | { ok: false; phone: BoundPhone; text: string }

/** The bound number; the reply names it `number` (older replies `phoneNo`). What it lacks keeps the defaults. */
export async function loadBoundPhone(
  deps: Pick<PinVerificationDeps, 'getBoundNumber'>,
): Promise<BoundPhoneResult> {
  const phone: BoundPhone = { number: '', dialCode: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply) || !isRecord(reply.response)) {
      return { ok: false, phone, text: isReplyOk(reply) ? 'error_generic' : failureText(reply) }
    }
    const number = digits(reply.response.number) || digits(reply.response.phoneNo)
    const dial = digits(reply.response.dialCode)
    if (number) phone.number = number
    if (dial) phone.dialCode = `+${dial}`
    return { ok: true, phone }
  } catch (error) {
    console.error('[loadBoundPhone] Bound number not loaded:', error)
    return { ok: false, phone, text: errorText(error) }
  }
}

/** "+", the dial code, then every digit but the last four masked. */
export function maskedPhone(phone: BoundPhone): string {
  return `+${maskPhone(phone.number, phone.dialCode.replace(/^\+/, ''), -4)}`
}

export type PinCodeRequest = { kind: 'open' } | { kind: 'sent' } | { kind: 'failed'; text: string }

/**
 * Requests a WhatsApp code unless a code of any card flow is still in its window. A code counts as sent only
 * on a reply that is no failure by any of its signs (`status` true and `code` below 400).
 */
export async function requestPinCode(
  windowEnd: unknown,
  phone: BoundPhone,
  otpAction: MobileOtpAction,
  deps: Pick<PinVerificationDeps, 'requestCode'>,
): Promise<PinCodeRequest> {
  if (windowEnd !== null && windowEnd !== undefined && windowEnd !== '') return { kind: 'open' }
  try {
    const reply = await deps.requestCode({
      phoneNumber: phone.number,
      dialCode: phone.dialCode.replace(/^\+/, ''),
      otpAction,
    })
    return isReplyOk(reply) ? { kind: 'sent' } : { kind: 'failed', text: failureText(reply) }
  } catch (error) {
    console.error('[requestPinCode] Code request failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}

export interface PinVerificationInput {
  isApp: boolean
  deviceId: string | null | undefined
  /** The passcode cells on the phone, the code cells on the web. */
  cells: readonly string[]
}

/** The verification fields of the PIN and activation requests; nothing typed is an error and sends nothing. */
export async function pinConfirmation(
  input: PinVerificationInput,
  pubKey: string | null,
  deps: Pick<PinVerificationDeps, 'encrypt'>,
): Promise<CardConfirmation> {
  const typed = joinCells(input.cells)
  if (typed === '') throw new Error(input.isApp ? 'Please enter your passcode' : 'Please enter the code')
  return {
    deviceId: input.deviceId ?? null,
    otp: input.isApp ? null : typed,
    passcode: input.isApp ? await deps.encrypt(pubKey, typed) : null,
  }
}

/** The encrypted PIN pair; both are encrypted even when empty (an activation without a chosen PIN). */
export async function encryptedPins(
  firstPin: string,
  confirmPin: string,
  pubKey: string | null,
  deps: Pick<PinVerificationDeps, 'encrypt'>,
): Promise<{ pin: string; pinConfirm: string }> {
  return { pin: await deps.encrypt(pubKey, firstPin), pinConfirm: await deps.encrypt(pubKey, confirmPin) }
}

/** What the protected request answered: done, or the message that stands under the cells. */
export type PinStepOutcome = { done: true } | { done: false; message: string }

/**
 * Sends a request that carries the new PIN pair, encrypted with the key the verification used, and reads its reply
 * as the verification step's outcome: done when `accepted` holds, else the reply's message.
 */
export async function sendWithPins(
  pins: { firstPIN: string; confirmPIN: string },
  pubKey: string | null,
  deps: Pick<PinVerificationDeps, 'encrypt'>,
  post: (encrypted: { pin: string; pinConfirm: string }) => Promise<ApiReply<unknown>>,
  accepted: (reply: ApiReply<unknown>) => boolean = isReplyOk,
): Promise<PinStepOutcome> {
  const reply = await post(await encryptedPins(pins.firstPIN, pins.confirmPIN, pubKey, deps))
  return accepted(reply) ? { done: true } : { done: false, message: failureText(reply) }
}
