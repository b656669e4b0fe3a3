import { inject, provide, type InjectionKey } from 'vue'
import type { PasscodeFlow, PasscodePage, PasscodeScreen } from './passcodeFlow'

/** The start screen's biometric unlock, which its verify sheet offers again. */
export interface BiometricOffer {
  enrolled: boolean
  type: string
  icon: string
  unlock(): unknown
}

export interface PasscodeContext {
  page: PasscodePage
  flow: PasscodeFlow
  screen: PasscodeScreen
  biometrics?: BiometricOffer
}

const KEY: InjectionKey<PasscodeContext> = Symbol('passcode sheets')

/** The hosting screen hands its page state and operations to the sheets it draws. */
export function providePasscodeSheets(context: PasscodeContext): void {
  provide(KEY, context)
}

export function usePasscodeSheets(): PasscodeContext {
  const context = inject(KEY, null)
  if (!context) throw new Error('The passcode sheets need a screen that provides them')
  return context
}
