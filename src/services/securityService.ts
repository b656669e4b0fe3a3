/*
 * Forwards the security status, authenticator and passcode calls to their operations through
 * `callOperation`, with bodies unchanged and no state kept.
 */
import { callOperation } from './call'
import {
  securityOperations as ops,
  type ChangePasscodeRequest,
  type ToggleGoogle2FARequest,
  type ValidatePasscodeRequest,
  type VerifyGoogle2FARequest,
} from './operations/security'

export { securityOperations } from './operations/security'

/** The security status, the authenticator binding and the passcode change. */
export const securityService = {
  getUserSecurityStatus: () => callOperation(ops.getUserSecurityStatus),
  getGoogle2FA: () => callOperation(ops.getGoogle2FA),
  verifyGoogle2FA: (body: VerifyGoogle2FARequest) => callOperation(ops.verifyGoogle2FA, body),
  toggleGoogle2FA: (body: ToggleGoogle2FARequest) => callOperation(ops.toggleGoogle2FA, body),
  // Independent of `resetPasscode`: no result is remembered, so a caller that wants validation
  // before the change has to order the two calls itself.
  validatePasscode: (body: ValidatePasscodeRequest) => callOperation(ops.validatePasscode, body),
  resetPasscode: (body: ChangePasscodeRequest) => callOperation(ops.resetPasscode, body),
}
