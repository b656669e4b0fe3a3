import { isNative } from './capacitor'

/** One code the camera read. */
export interface ScannedCode {
  rawValue?: string
  displayValue?: string
}

export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string

/**
 * The phone's QR scanner: the camera preview shows behind the web view while a scan runs. The web build has
 * none (`available` false); every call there refuses.
 */
export interface QrScanner {
  readonly available: boolean
  checkPermission(): Promise<CameraPermission>
  requestPermission(): Promise<CameraPermission>
  /** Starts a scan for QR codes only; `onCodes` hears every batch of codes read until `stop`. */
  start(onCodes: (codes: ScannedCode[]) => void): Promise<void>
  /** Stops the scan and removes the listener; safe when nothing runs. */
  stop(): Promise<void>
}

const notAvailable = () => Promise.reject(new Error('The scanner is not available in this build'))

export const webScanner: QrScanner = {
  available: false,
  checkPermission: notAvailable,
  requestPermission: notAvailable,
  start: notAvailable,
  stop: () => Promise.resolve(),
}

function createNativeScanner(): QrScanner {
  const plugin = () => import('@capacitor-mlkit/barcode-scanning')
  let listener: { remove(): Promise<void> } | null = null
  return {
    available: true,
    async checkPermission() {
      const { BarcodeScanner } = await plugin()
      return (await BarcodeScanner.checkPermissions()).camera
    },
    async requestPermission() {
      const { BarcodeScanner } = await plugin()
      return (await BarcodeScanner.requestPermissions()).camera
    },
    async start(onCodes) {
      const { BarcodeScanner, BarcodeFormat } = await plugin()
      await listener?.remove()
      listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        onCodes(Array.isArray(event?.barcodes) ? event.barcodes : [])
      })
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] })
    },
    async stop() {
      const { BarcodeScanner } = await plugin()
      const current = listener
      listener = null
      await current?.remove()
      await BarcodeScanner.stopScan()
    },
  }
}

export const qrScanner: QrScanner = isNative ? createNativeScanner() : webScanner
