/*
 * Maps the vault names to loaders of their components, from whole pages down to single wizard
 * steps. Loading the table runs the shared style import and creates the functions, and the
 * components stay unloaded until an entry is called. The promise an entry returns is fulfilled
 * once the component's module and its static imports have been loaded and run.
 */
import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** The vaults: their wallets, requests, approvals and wizards. */
export const SCREENS = {
  // Key and path differ for some of the entries below: names with vault-wallet lead to the folder
  // vault/rizezu, so vault-wallet-history-id loads
  // vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue. The withdraw steps take the folder's
  // word in their file names too, as in VaultRizezuWithdrawComponentsStepAmountScreen.vue, so copy
  // such a path instead of deriving it from the key. Step names recur between the wizards, and
  // only the prefix keeps them apart: vault-create-components-StepSuccess and
  // vault-modify-components-StepSuccess load different files.
  vault: () => import('@/screens/vault/VaultScreen.vue'),
  'vault-create': () => import('@/screens/vault/create/VaultCreateScreen.vue'),
  'vault-modify': () => import('@/screens/vault/modify/VaultModifyScreen.vue'),
  'vault-invitation': () => import('@/screens/vault/invitation/VaultInvitationScreen.vue'),
  'vault-modify-approval': () => import('@/screens/vault/modify/approval/VaultModifyApprovalScreen.vue'),
  'vault-new_invite-id': () => import('@/screens/vault/new_invite/_id/VaultNewInviteIdScreen.vue'),
  'vault-new_invite-id-result': () =>
    import('@/screens/vault/new_invite/_id/result/VaultNewInviteIdResultScreen.vue'),
  'vault-withdrawal-approval-id': () =>
    import('@/screens/vault/withdrawal/approval/_id/VaultWithdrawalApprovalIdScreen.vue'),
  'vault-wallet-id': () => import('@/screens/vault/rizezu/_id/VaultWalletIdScreen.vue'),
  'vault-wallet-history-id': () =>
    import('@/screens/vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue'),
  'vault-wallet-receive-id': () =>
    import('@/screens/vault/rizezu/receive/_id/VaultWalletReceiveIdScreen.vue'),
  'vault-wallet-token_details-id': () =>
    import('@/screens/vault/rizezu/token_details/_id/VaultWalletTokenDetailsIdScreen.vue'),
  'vault-wallet-withdraw': () => import('@/screens/vault/rizezu/withdraw/VaultWalletWithdrawScreen.vue'),
  'vault-history': () => import('@/screens/vault/history/VaultHistoryScreen.vue'),
  'vault-wallet-withdraw-components-StepAmount': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepAmount/VaultRizezuWithdrawComponentsStepAmountScreen.vue'),
  'vault-wallet-withdraw-components-StepSummary': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSummary/VaultRizezuWithdrawComponentsStepSummaryScreen.vue'),
  'vault-wallet-withdraw-components-StepSuccess': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSuccess/VaultRizezuWithdrawComponentsStepSuccessScreen.vue'),
  'vault-wallet-withdraw-components-StepSecureVerify': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSecureVerify/VaultRizezuWithdrawComponentsStepSecureVerifyScreen.vue'),
  'vault-create-components-StepBasicInfo': () =>
    import('@/screens/vault/create/components/StepBasicInfo/VaultCreateComponentsStepBasicInfoScreen.vue'),
  'vault-create-components-StepRules': () =>
    import('@/screens/vault/create/components/StepRules/VaultCreateComponentsStepRulesScreen.vue'),
  'vault-create-components-StepSuccess': () =>
    import('@/screens/vault/create/components/StepSuccess/VaultCreateComponentsStepSuccessScreen.vue'),
  'vault-modify-components-StepBasicInfo': () =>
    import('@/screens/vault/modify/components/StepBasicInfo/VaultModifyComponentsStepBasicInfoScreen.vue'),
  'vault-modify-components-StepRules': () =>
    import('@/screens/vault/modify/components/StepRules/VaultModifyComponentsStepRulesScreen.vue'),
  'vault-modify-components-StepSummary': () =>
    import('@/screens/vault/modify/components/StepSummary/VaultModifyComponentsStepSummaryScreen.vue'),
  'vault-modify-components-StepSuccess': () =>
    import('@/screens/vault/modify/components/StepSuccess/VaultModifyComponentsStepSuccessScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
