const RUNS = [
  '012',
  '123',
  '234',
  '345',
  '456',
  '567',
  '678',
  '789',
  '987',
  '876',
  '765',
  '654',
  '543',
  '432',
  '321',
  '210',
]

/**
 * The card PIN rule, for the PIN steps and the local back end alike: six characters, no digit immediately
 * repeated, and no three neighbouring digits that rise or fall by one (runs do not wrap from 9 to 0).
 */
export function isValidCardPin(pin: unknown): boolean {
  if (typeof pin !== 'string' || pin.length !== 6) return false
  for (let index = 1; index < pin.length; index += 1) {
    if (pin[index] === pin[index - 1]) return false
  }
  for (let start = 0; start + 3 <= pin.length; start += 1) {
    if (RUNS.includes(pin.slice(start, start + 3))) return false
  }
  return true
}
