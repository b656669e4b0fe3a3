import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** The e-mail step, the shell's and developer screens, and the screen for an unknown address. */
export const SCREENS = {
  email: () => import('@/screens/email/EmailScreen.vue'),
  maintenance: () => import('@/screens/maintenance/MaintenanceScreen.vue'),
  base: () => import('@/screens/base/BaseScreen.vue'),
  'download-sample': () => import('@/screens/download-sample/DownloadSampleScreen.vue'),
  'not-found': () => import('@/screens/not-found/NotFoundScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
