export type PlatformName = 'ios' | 'android' | 'web'

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform as the native shell announces it on the page, read the same way the Capacitor runtime
 * reads it, so that the runtime itself loads only with the first plugin.
 */
export function detectPlatform(
  win: unknown = typeof window === 'undefined' ? undefined : window,
): PlatformName {
  const shell = (win ?? {}) as ShellWindow
  const custom = shell.CapacitorCustomPlatform?.name
  if (custom === 'ios' || custom === 'android') return custom
  if (custom !== undefined && custom !== null) return 'web'
  if (shell.androidBridge) return 'android'
  if (shell.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

const platform = detectPlatform()

/** True inside the native shell on Android or iOS, false in a browser; fixed for the life of the page. */
export const isNative: boolean = platform !== 'web'

export function platformName(): PlatformName {
  return platform
}
