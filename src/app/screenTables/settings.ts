/*
 * Maps the settings and referral names to functions that import their components when called.
 * Loading this table brings in the styles of the later screens but no screen component. The export
 * is called SCREENS as in the sibling tables, so code that imports several of them by name has to
 * rename them.
 */
import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** Settings, security, the legal texts, billing history and referral. */
export const SCREENS = {
  'settings-billing-history': () =>
    import('@/screens/settings/billing-history/SettingsBillingHistoryScreen.vue'),
  'settings-billing-history-transaction-list': () =>
    import('@/screens/settings/billing-history/transaction-list/SettingsBillingHistoryTransactionListScreen.vue'),
  // The nesting in the names has no effect on loading: settings-security-phone runs its own import
  // and does not go through the settings or settings-security entry.
  settings: () => import('@/screens/settings/SettingsScreen.vue'),
  'settings-account': () => import('@/screens/settings/account/SettingsAccountScreen.vue'),
  'settings-security': () => import('@/screens/settings/security/SettingsSecurityScreen.vue'),
  'settings-security-phone': () =>
    import('@/screens/settings/security/phone/SettingsSecurityPhoneScreen.vue'),
  'settings-security-passcode': () =>
    import('@/screens/settings/security/passcode/SettingsSecurityPasscodeScreen.vue'),
  'settings-security-biometrics': () =>
    import('@/screens/settings/security/biometrics/SettingsSecurityBiometricsScreen.vue'),
  'settings-security-google-auth': () =>
    import('@/screens/settings/security/google-auth/SettingsSecurityGoogleAuthScreen.vue'),
  'settings-terms-of-use': () => import('@/screens/settings/terms-of-use/SettingsTermsOfUseScreen.vue'),
  'settings-privacy-policy': () =>
    import('@/screens/settings/privacy-policy/SettingsPrivacyPolicyScreen.vue'),
  'settings-terms-and-privacy-policy': () =>
    import('@/screens/settings/terms-and-privacy-policy/SettingsTermsAndPrivacyPolicyScreen.vue'),
  'settings-terms-and-privacy-policy-view': () =>
    import('@/screens/settings/terms-and-privacy-policy/view/SettingsTermsAndPrivacyPolicyViewScreen.vue'),
  // This component lies in screens/referral, outside the settings folder, so the path does not
  // tell which table holds a screen.
  referral: () => import('@/screens/referral/ReferralScreen.vue'),
  'referral-details': () => import('@/screens/referral/details/ReferralDetailsScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
