import { createNativeBridge } from './bridge'
import { capacitorShell } from './nativeShell'

/** The one native bridge of the app. */
export const nativeBridge = createNativeBridge(capacitorShell)
