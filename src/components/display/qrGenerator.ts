/** What `QRCode` needs of the generator: draw the code of a text on a canvas. */
export interface QrGenerator {
  toCanvas(
    canvas: HTMLCanvasElement,
    text: string,
    options?: { width?: number; margin?: number },
  ): Promise<void>
}

let loading: Promise<QrGenerator | null> | null = null

/** Loads the generator on first use (its own chunk, out of the start bundle); later calls share the first load. */
export function loadQrGenerator(): Promise<QrGenerator | null> {
  loading ??= import('qrcode')
    .then((module) => {
      // A CommonJS package: its functions may arrive as the default export.
      const lib = ((module as { default?: unknown }).default ?? module) as { toCanvas?: unknown }
      if (typeof lib.toCanvas !== 'function') throw new Error('The QR code generator has no toCanvas')
      return lib as QrGenerator
    })
    .catch((error: unknown) => {
      // A failed load may be tried again by the next view.
      loading = null
      console.warn('[QRCode] The QR code generator did not load', error)
      return null
    })
  return loading
}
