/** The cells' digits as one text; an emptied cell counts as missing. */
export function joinCells(cells: readonly string[]): string {
  return cells.map((cell) => (/^\d$/.test(cell) ? cell : '')).join('')
}

/** Whether all six cells hold a digit. */
export function cellsFilled(cells: readonly string[]): boolean {
  return joinCells(cells).length === 6
}
