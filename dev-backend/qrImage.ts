import QRCode from 'qrcode'
import { pngImage } from './png'

const SCALE = 6
const QUIET_MODULES = 4
const cache = new Map<string, string>()

/** The QR code of a text as a PNG data address, black on white with the standard quiet zone. */
export function qrDataUrl(text: string): string {
  const known = cache.get(text)
  if (known) return known
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + QUIET_MODULES * 2) * SCALE
  const dark = (x: number, y: number) => {
    const column = Math.floor(x / SCALE) - QUIET_MODULES
    const row = Math.floor(y / SCALE) - QUIET_MODULES
    if (column < 0 || row < 0 || column >= modules.size || row >= modules.size) return false
    return modules.get(row, column) === 1
  }
  const url = `data:image/png;base64,${pngImage(side, side, (x, y) => (dark(x, y) ? 0 : 255)).toString('base64')}`
  cache.set(text, url)
  return url
}
