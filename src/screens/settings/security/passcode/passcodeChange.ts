import { t } from '@/core/i18n'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { ChangePasscodeRequest, ValidatePasscodeRequest } from '@/services/operations/security'
import { errorText, failureText } from '@/services/replyText'

export const PASSCODE_STEP = { reminder: 1, oldCode: 2, setCode: 3, confirmCode: 4, finish: 5 } as const
export type PasscodeStep = (typeof PASSCODE_STEP)[keyof typeof PASSCODE_STEP]

/** Where the back control and the Android back button lead from a step. */
export type PasscodeBack = { to: 'history' } | { to: 'hub' } | { to: 'step'; step: PasscodeStep }

export function passcodeBack(step: PasscodeStep): PasscodeBack {
  if (step === PASSCODE_STEP.reminder) return { to: 'history' }
  if (step === PASSCODE_STEP.finish) return { to: 'hub' }
  return { to: 'step', step: (step - 1) as PasscodeStep }
}

export function nextPasscodeStep(step: PasscodeStep): PasscodeStep {
  return step === PASSCODE_STEP.finish ? step : ((step + 1) as PasscodeStep)
}

/** Six cells, each one digit. */
export function isCompletePasscode(cells: readonly unknown[]): boolean {
  return cells.length === 6 && cells.every((cell) => typeof cell === 'string' && /^\d$/.test(cell))
}

/**
 * A step's outcome: `passed` moves on; `refused` shows its text under the PIN input; `failed` (an error
 * on the way) shows its text in an error toast. Both put the input into its error state.
 */
export type PasscodeOutcome =
  { kind: 'passed' } | { kind: 'refused'; text: string } | { kind: 'failed'; text: string }

export interface PasscodeDeps {
  deviceId: string | null
  readPubKey(): Promise<string | null>
  encrypt(pubKey: string | null, text: string): Promise<string>
  validatePasscode(body: ValidatePasscodeRequest): Promise<ApiReply>
  resetPasscode(body: ChangePasscodeRequest): Promise<ApiReply>
  /** Replaces the passcode copy on the phone when one is kept; never rejects the change itself. */
  keepNewPasscode(passcode: string): Promise<void>
}

export async function checkOldPasscode(passcode: string, deps: PasscodeDeps): Promise<PasscodeOutcome> {
  try {
    const pubKey = await deps.readPubKey()
    const reply = await deps.validatePasscode({
      device_id: deps.deviceId,
      passcode: await deps.encrypt(pubKey, passcode),
    })
    if (isReplyOk(reply)) return { kind: 'passed' }
    return { kind: 'refused', text: failureText(reply, ['passcode']) }
  } catch (error) {
    console.error('[checkOldPasscode] Passcode check failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}

export async function confirmNewPasscode(
  firstPin: string,
  confirmation: string,
  deps: PasscodeDeps,
): Promise<PasscodeOutcome> {
  if (firstPin && confirmation !== firstPin) {
    return { kind: 'refused', text: t('the_confirmation_passcode_does_not_match_the_first_passcode') }
  }
  let reply: ApiReply
  try {
    const pubKey = await deps.readPubKey()
    reply = await deps.resetPasscode({
      device_id: deps.deviceId,
      passcode: await deps.encrypt(pubKey, firstPin),
      passcode_confirm: await deps.encrypt(pubKey, confirmation),
    })
  } catch (error) {
    console.error('[confirmNewPasscode] Passcode change failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
  if (!isReplyOk(reply))
    return { kind: 'refused', text: failureText(reply, ['passcode_confirm', 'passcode']) }
  await deps.keepNewPasscode(confirmation)
  return { kind: 'passed' }
}
