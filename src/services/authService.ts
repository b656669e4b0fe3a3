import { callOperation } from './call'
import {
  authOperations as ops,
  type DeviceSyncRequest,
  type RefreshTokenRequest,
  type ResetPasscodeRequest,
  type SignInRequest,
  type ToggleBiometricsRequest,
} from './operations/auth'

export { authOperations } from './operations/auth'

/** Device sync, sign-in and sign-out, tokens, the passcode reset and the biometric switch. */
export const authService = {
  registerDataSyncService: (body: DeviceSyncRequest) => callOperation(ops.registerDataSyncService, body),
  login: (body: SignInRequest) => callOperation(ops.login, body),
  logout: () => callOperation(ops.logout),
  getRefreshToken: (body: RefreshTokenRequest) => callOperation(ops.getRefreshToken, body),
  /** Authorised with the temporary reset token; a 401 does not end the session. */
  resetPasscodeService: (body: ResetPasscodeRequest) => callOperation(ops.resetPasscodeService, body),
  getBoundContactDetail: () => callOperation(ops.getBoundContactDetail),
  toggleBiometrics: (body: ToggleBiometricsRequest) => callOperation(ops.toggleBiometrics, body),
}
