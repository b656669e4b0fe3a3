import { ref } from 'vue'

/** Where the user came from when entering the settings area; "/home" until a path was recorded. */
export const settingsEntryRoute = ref('/home')

/** Paths inside the settings and referral areas are moves within the area, not entries into it. */
export function recordSettingsEntry(fromPath: string): void {
  if (fromPath.startsWith('/settings') || fromPath.startsWith('/referral')) return
  settingsEntryRoute.value = fromPath === '' ? '/home' : fromPath
}
