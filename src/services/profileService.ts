import { callOperation } from './call'
import {
  profileOperations as ops,
  type ToggleMainnetRequest,
  type UpdateAccountRequest,
} from './operations/profile'

export { profileOperations } from './operations/profile'

/** The profile, the username, the identity-verification link and the network mode. */
export const profileService = {
  getUserProfile: () => callOperation(ops.getUserProfile),
  updateAccount: (body: UpdateAccountRequest) => callOperation(ops.updateAccount, body),
  /** The account screens always ask for level 1. */
  getKycLink: (body: { email: string }) => callOperation(ops.getKycLink, { email: body.email, level: 1 }),
  getMainnet: () => callOperation(ops.getMainnet),
  toggleMainnet: (body: ToggleMainnetRequest) => callOperation(ops.toggleMainnet, body),
}
