import { areaOf, type ScreenArea, type TextPart } from '../core/textParts'
import { tableModule, tableOfPath } from './laterScreens'

/**
 * What the page's start script fetches for a visit that opens on a start screen, before the app's own code has
 * arrived: the screen's module and its layout (with what they import), and the text parts it reads beside the
 * start texts. A signed-in screen is fetched ahead only on a device holding a session. The router gives the same
 * facts (a test keeps the two equal); the build turns the modules into their files.
 */
export interface StartScreen {
  readonly path: string
  readonly modules: readonly string[]
  readonly texts: readonly TextPart[]
  readonly signedIn: boolean
}

export const START_SCREENS: readonly StartScreen[] = [
  {
    path: '/',
    modules: ['src/screens/index/IndexScreen.vue', 'src/app/layouts/LoginLayout.vue'],
    texts: [],
    signedIn: false,
  },
  {
    path: '/login',
    modules: ['src/screens/login/LoginScreen.vue', 'src/app/layouts/LoginLayout.vue'],
    texts: [],
    signedIn: false,
  },
  {
    path: '/home',
    modules: ['src/screens/home/HomeScreen.vue', 'src/app/layouts/InnerLayout.vue'],
    texts: ['home'],
    signedIn: true,
  },
]

const INNER = 'src/app/layouts/InnerLayout.vue'
const NO_NAV = 'src/app/layouts/InnerNoNavLayout.vue'

/** A signed-in later screen: its module loads through its part's screen table, which the start fetches too. */
function later(path: string, module: string, layout: string): StartScreen {
  const area = areaOf(module.split('/').slice(2)) as ScreenArea
  return {
    path,
    modules: [module, layout, tableModule(tableOfPath(path))],
    texts: ['home', area],
    signedIn: true,
  }
}

/**
 * The later screens a visit also opens on (a deep link, a push, a reload), fetched ahead as the start screens
 * are, so that they too wait for one round of requests. `:id` stands for any one path segment.
 */
export const LATER_START_SCREENS: readonly StartScreen[] = [
  later('/inbox', 'src/screens/inbox/InboxScreen.vue', NO_NAV),
  later('/inbox/:id', 'src/screens/inbox/_id/InboxIdScreen.vue', NO_NAV),
  later('/rizezu/:id', 'src/screens/rizezu/_id/RizezuIdScreen.vue', NO_NAV),
  later('/send/:id', 'src/screens/send/_id/SendIdScreen.vue', NO_NAV),
  later('/swap', 'src/screens/swap/SwapScreen.vue', NO_NAV),
  later('/history', 'src/screens/history/HistoryScreen.vue', INNER),
  later('/card', 'src/screens/card/CardScreen.vue', INNER),
  later('/card/issue', 'src/screens/card/issue/CardIssueScreen.vue', NO_NAV),
  later('/card/delivery-status', 'src/screens/card/delivery-status/CardDeliveryStatusScreen.vue', NO_NAV),
  later('/vault', 'src/screens/vault/VaultScreen.vue', NO_NAV),
  later('/vault/rizezu/:id', 'src/screens/vault/rizezu/_id/VaultWalletIdScreen.vue', NO_NAV),
  later('/settings', 'src/screens/settings/SettingsScreen.vue', INNER),
  later('/referral', 'src/screens/referral/ReferralScreen.vue', NO_NAV),
]

/** The files the build made of the start screens and of the texts, named from the page's base. */
export interface StartFiles {
  readonly screens: Readonly<
    Record<string, { files: readonly string[]; texts: readonly TextPart[]; signedIn: boolean }>
  >
  /** Per language and text part, the files of those texts. */
  readonly texts: Readonly<Record<string, Partial<Record<TextPart, readonly string[]>>>>
}
