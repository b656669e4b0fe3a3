import { isNative } from './capacitor'

/** What the availability probe reports; `biometryType` is a kind number of the plugin or a name. */
export interface BiometricProbe {
  isAvailable: boolean
  biometryType: number | string
  [field: string]: unknown
}

export interface BiometricPromptOptions {
  reason: string
  cancelTitle: string
  androidTitle: string
  androidSubtitle: string
}

/** A failed prompt: `code` is the error kind (such as "userCancel"), empty when the platform gave none. */
export interface BiometricPromptError {
  code: string
  message: string
}

export interface Biometrics {
  checkBiometry(): Promise<BiometricProbe>
  /** Resolves when the user was confirmed; rejects with a `BiometricPromptError`. */
  authenticate(options: BiometricPromptOptions): Promise<void>
  /** Calls the listener with a fresh probe whenever the app comes back to the foreground. */
  addResumeListener(listener: (probe: BiometricProbe) => void): Promise<{ remove(): Promise<void> }>
}

function promptError(error: unknown): BiometricPromptError {
  const raw = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>
  return {
    code: typeof raw.code === 'string' ? raw.code : '',
    message: typeof raw.message === 'string' ? raw.message : String(error),
  }
}

const plugin = () => import('@aparajita/capacitor-biometric-auth')

const nativeBiometrics: Biometrics = {
  async checkBiometry() {
    const { BiometricAuth } = await plugin()
    return { ...(await BiometricAuth.checkBiometry()) }
  },
  async authenticate(options) {
    const { BiometricAuth, AndroidBiometryStrength } = await plugin()
    try {
      await BiometricAuth.authenticate({
        ...options,
        allowDeviceCredential: false,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      })
    } catch (error) {
      throw promptError(error)
    }
  },
  async addResumeListener(listener) {
    const { BiometricAuth } = await plugin()
    const handle = await BiometricAuth.addResumeListener((probe) => listener({ ...probe }))
    return { remove: () => handle.remove() }
  },
}

/** The browser has no biometric prompt. */
const webBiometrics: Biometrics = {
  async checkBiometry() {
    return { isAvailable: false, biometryType: 0 }
  },
  async authenticate() {
    throw {
      code: 'biometryNotAvailable',
      message: 'Biometry is not available',
    } satisfies BiometricPromptError
  },
  async addResumeListener() {
    return { remove: async () => undefined }
  },
}

export const biometrics: Biometrics = isNative ? nativeBiometrics : webBiometrics
