import { t } from '@/core/i18n'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { BioState } from '@/state/biometricAuth'

export const BIOMETRICS_STEP = { setup: 1, email: 2, finish: 3, finishDisable: 4 } as const
export type BiometricsStep = (typeof BIOMETRICS_STEP)[keyof typeof BIOMETRICS_STEP]

/** Where back leads: out of the wizard from step 1, to step 1 from the code, to the hub from a result. */
export type BiometricsBack = { to: 'history' } | { to: 'hub' } | { to: 'step'; step: BiometricsStep }

export function biometricsBack(step: BiometricsStep): BiometricsBack {
  if (step === BIOMETRICS_STEP.setup) return { to: 'history' }
  if (step === BIOMETRICS_STEP.email) return { to: 'step', step: BIOMETRICS_STEP.setup }
  return { to: 'hub' }
}

export function biometricsNext(step: BiometricsStep, wanted?: number): BiometricsStep {
  if (wanted === BIOMETRICS_STEP.finish || wanted === BIOMETRICS_STEP.finishDisable) return wanted
  if (wanted === BIOMETRICS_STEP.setup || wanted === BIOMETRICS_STEP.email) return wanted
  return step >= BIOMETRICS_STEP.finish ? step : ((step + 1) as BiometricsStep)
}

/** The shown name of a biometry type ("Face ID"); empty while the type is unknown. */
export function biometryTypeName(type: unknown): string {
  return typeof type === 'string' && type !== '' && type !== 'none' ? t(type) : ''
}

export function isCompleteCode(cells: readonly unknown[]): boolean {
  return cells.length === 6 && cells.every((cell) => typeof cell === 'string' && /^\d$/.test(cell))
}

export interface BiometricsDeps {
  bioEnroll(): Promise<unknown>
  bioReset(): Promise<unknown>
  toggleBiometricsService(body: { enable: boolean; otp: string }): Promise<ApiReply>
}

export type SwitchOutcome = { kind: 'done' } | { kind: 'failed'; text: string }

function field(value: unknown, name: 'message' | 'code'): string {
  if (typeof value !== 'object' || value === null) return ''
  const text = (value as Record<string, unknown>)[name]
  return typeof text === 'string' ? text : ''
}

/** A failed turn-on in words: its message, else the prompt's error kind, each through the lookup. */
export function turnOnFailureText(failure: unknown): string {
  const message = field(failure, 'message')
  if (message) return t(message)
  const code = field(failure, 'code')
  return code ? t(code) : t('error_generic')
}

/**
 * The device prompt, then the back end. Any failure takes the identifier away again, so the phone
 * never claims biometrics the back end does not know of.
 */
export async function turnBiometricsOn(otp: string, deps: BiometricsDeps): Promise<SwitchOutcome> {
  let failure: unknown
  try {
    await deps.bioEnroll()
    const reply = await deps.toggleBiometricsService({ enable: true, otp })
    if (isReplyOk(reply)) return { kind: 'done' }
    failure = reply
  } catch (error) {
    failure = error
  }
  try {
    await deps.bioReset()
  } catch (error) {
    console.error('[turnBiometricsOn] Identifier not removed after a failed turn-on:', error)
  }
  return { kind: 'failed', text: turnOnFailureText(failure) }
}

/** The back end first, then the identifier; the passcode copy goes with the back end's yes. */
export async function turnBiometricsOff(otp: string, deps: BiometricsDeps): Promise<SwitchOutcome> {
  try {
    const reply = await deps.toggleBiometricsService({ enable: false, otp })
    if (!isReplyOk(reply)) return { kind: 'failed', text: t('error_disable_biometric') }
    await deps.bioReset()
    return { kind: 'done' }
  } catch (error) {
    console.error('[turnBiometricsOff] Turning biometrics off failed:', error)
    return { kind: 'failed', text: t('error_disable_biometric') }
  }
}

export interface BiometricsProbe {
  supported: boolean
  state: BioState
}

export async function probeBiometrics(deps: {
  bioInit(): Promise<boolean>
  getBioState(): BioState
}): Promise<BiometricsProbe> {
  await deps.bioInit()
  const state = deps.getBioState()
  return { supported: state.isSupported === true, state }
}
