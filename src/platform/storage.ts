import { appCookie } from './cookie'
import { nativeBridge } from './nativeBridge'
import { createStorage } from './storageLayer'
import { memoryStorage, webStorage } from './webStorage'

/** The app's one storage layer over the phone's stores or the browser's. */
export const storage = createStorage({
  bridge: nativeBridge,
  cookie: appCookie,
  // A browser that blocks site data must not stop the page from loading; the start tells the customer.
  session: webStorage('session') ?? memoryStorage(),
  local: webStorage('local') ?? memoryStorage(),
})

export type { AppStorage } from './storageLayer'
