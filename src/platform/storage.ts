import { appCookie } from './cookie'
import { nativeBridge } from './nativeBridge'
import { createStorage } from './storageLayer'

/** The app's one storage layer over the phone's stores or the browser's. */
export const storage = createStorage({
  bridge: nativeBridge,
  cookie: appCookie,
  session: window.sessionStorage,
  local: window.localStorage,
})

export type { AppStorage } from './storageLayer'
