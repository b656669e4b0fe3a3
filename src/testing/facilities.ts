// The one seam through which a test hands the app a fake platform facility. The shared set-up
// (setup.ts) puts `facilityDouble` in place of each facility's export; this module imports nothing at run
// time, so that set-up can load it while the platform modules themselves are still being replaced.
import type { Biometrics } from '@/platform/biometrics'
import type { PlatformName } from '@/platform/capacitor'
import type { AppCookie } from '@/platform/cookie'
import type { AppLifecycle } from '@/platform/lifecycle'
import type { SocketConnection } from '@/platform/liveUpdates'
import type { ShareFacility } from '@/platform/share'

/** The platform facilities a test may hand its own fake for, by the name the app imports them under. */
export interface FacilityFakes {
  biometrics: Biometrics
  appLifecycle: AppLifecycle
  /** The page's cookie store (src/platform/cookie). */
  appCookie: AppCookie
  /** The share sheet or the browser's share function (src/platform/share). */
  shareFacility: ShareFacility
  /** The browser's file download (src/platform/share). */
  downloadInBrowser: (content: Blob | string, fileName: string) => void
  /** The platform the shell announces (src/platform/capacitor). */
  platformName: () => PlatformName
  /** The live-update connection (src/platform/liveUpdates). */
  socketConnection: SocketConnection
}

const facilityFakes: Partial<FacilityFakes> = {}

/**
 * Hands the app a fake of one platform facility for the rest of the test file (the one seam for that; no test
 * mocks a platform module). Until a fake is given, the facility answers as the real adapter of the web build.
 */
export function fakeFacility<Name extends keyof FacilityFakes>(name: Name, fake: FacilityFakes[Name]): void {
  facilityFakes[name] = fake
}

/** What the shared set-up puts in place of a facility: the test's fake when there is one, else `real`. */
export function facilityDouble<Name extends keyof FacilityFakes>(
  name: Name,
  real: FacilityFakes[Name],
): FacilityFakes[Name] {
  if (typeof real === 'function') {
    const call = (...args: unknown[]) =>
      ((facilityFakes[name] ?? real) as (...args: unknown[]) => unknown)(...args)
    return call as FacilityFakes[Name]
  }
  return new Proxy(real, {
    get: (_target, key) => Reflect.get(facilityFakes[name] ?? real, key),
    has: (_target, key) => Reflect.has(facilityFakes[name] ?? real, key),
  })
}
