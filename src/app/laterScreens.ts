/**
 * The screens after the start ones load through a table of their part of the app (`src/app/screenTables/`), so
 * that a visit that opens on one fetches the table of that part alone, not that of every screen. A screen's part
 * is its path's first folder.
 */
export const SCREEN_TABLES = ['wallet', 'history', 'card', 'vault', 'settings', 'shell'] as const

export type ScreenTable = (typeof SCREEN_TABLES)[number]

const TABLE_OF_FOLDER: ReadonlyMap<string, ScreenTable> = new Map([
  ['home', 'wallet'],
  ['rizezu', 'wallet'],
  ['receive', 'wallet'],
  ['send', 'wallet'],
  ['swap', 'wallet'],
  ['buy', 'wallet'],
  ['qrScan', 'wallet'],
  ['inbox', 'wallet'],
  ['history', 'history'],
  ['risk-token-subscription', 'history'],
  ['risk-token-receive', 'history'],
  ['card', 'card'],
  ['vault', 'vault'],
  ['settings', 'settings'],
  ['referral', 'settings'],
])

/** The table a route's path (`/card/issue`) is in; every other path's, the unknown address's too, is the shell's. */
export function tableOfPath(path: string): ScreenTable {
  return TABLE_OF_FOLDER.get(path.split('/')[1] ?? '') ?? 'shell'
}

/** The module of a table, from the project's folder. */
export function tableModule(table: ScreenTable): string {
  return `src/app/screenTables/${table}.ts`
}
