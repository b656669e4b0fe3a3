import type { LaterScreenName, ScreenModule } from '../routes'
// The utilities of every later screen, after those of the home screen (which a later screen's own utilities
// must follow in the page), before the first of them is drawn.
import '../homeStyles.css'
import '../signedInStyles.css'

/** The e-mail step, the shell's and developer screens, and the screen for an unknown address. */
export const SCREENS = {
  email: () => import('@/screens/email/EmailScreen.vue'),
  maintenance: () => import('@/screens/maintenance/MaintenanceScreen.vue'),
  base: () => import('@/screens/base/BaseScreen.vue'),
  'download-sample': () => import('@/screens/download-sample/DownloadSampleScreen.vue'),
  'not-found': () => import('@/screens/not-found/NotFoundScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
