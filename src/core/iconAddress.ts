import { useRuntimeSettings } from './settings'

/**
 * The picture of a token (by symbol) or a chain (by name) under `ICON_PATH`: the lower-cased name as one
 * path segment, with ".png". Every token and chain icon of the app is built here.
 */
export function iconAddress(
  name: string | null | undefined,
  iconPath: string = useRuntimeSettings().ICON_PATH,
): string {
  return `${iconPath}/${encodeURIComponent((name ?? '').toLowerCase())}.png`
}
