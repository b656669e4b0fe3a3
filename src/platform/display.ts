/*
 * Switches Android's edge-to-edge drawing through a plugin that loads on demand, and tells from an
 * OS version whether it applies.
 */
import { platformName } from './capacitor'

export interface DisplayAdapter {
  setEdgeToEdge(enabled: boolean): Promise<void>
}

export const display: DisplayAdapter = {
  async setEdgeToEdge(enabled) {
    if (platformName() !== 'android') return
    const { EdgeToEdge } = await import('@capawesome/capacitor-android-edge-to-edge-support')
    if (enabled) await EdgeToEdge.enable()
    else await EdgeToEdge.disable()
  },
}

/** Android draws edge to edge from OS version 15. */
export function wantsEdgeToEdge(osVersion: unknown): boolean {
  // "16.1" gives 16.1 and passes; "" and "beta" give NaN, which ends as false.
  const major = Number.parseFloat(String(osVersion ?? ''))
  return Number.isFinite(major) && major >= 15
}
