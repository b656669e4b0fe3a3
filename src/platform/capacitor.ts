import { Capacitor } from '@capacitor/core'

export type PlatformName = 'ios' | 'android' | 'web'

/** True inside the native shell on Android or iOS, false in a browser; fixed for the life of the page. */
export const isNative: boolean = Capacitor.isNativePlatform()

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}
