/*
 * Runs a camera scan behind the web view and gives the caller the text of the first code read.
 * Starting asks for permission, turns the page's surfaces transparent and then starts the camera.
 * Stopping ends the camera and puts the backgrounds back. Both share the map of saved backgrounds,
 * and a code that is read triggers the stop by itself. Camera errors go to the console and are not
 * thrown to the caller.
 */
import type { QrScanner, ScannedCode } from '@/platform/scanner'

export const WEB_SCAN_TEXT = 'QR scanning only works in native apps.'
export const CAMERA_PERMISSION_TEXT = 'Camera permission is required to scan QR codes.'

export interface LiveScannerDeps {
  scanner: QrScanner
  /** The web view's plain alert dialog. */
  showAlert: (text: string) => void
  /** The elements whose background turns transparent so that the camera preview shows through. */
  surfaces: () => HTMLElement[]
}

export interface LiveScanner {
  /** Starts the camera scan; `onResult` is called once with the text of the first code read. */
  startLiveScan(onResult: (text: string) => void): Promise<void>
  stopLiveScan(): Promise<void>
}

/**
 * Looks at the first entry alone: a non-empty `rawValue` wins, then `displayValue`, and the result
 * is '' when neither is usable text.
 */
function codeText(codes: ScannedCode[]): string {
  const first = codes[0]
  const raw = typeof first?.rawValue === 'string' ? first.rawValue : ''
  return raw !== '' ? raw : typeof first?.displayValue === 'string' ? first.displayValue : ''
}

export function createLiveScanner(deps: LiveScannerDeps): LiveScanner {
  // The inline backgrounds from before the scan, by element; emptied again on restore.
  const saved = new Map<HTMLElement, string>()

  function clearBackgrounds(): void {
    for (const element of deps.surfaces()) {
      // A second start without a stop in between must not overwrite the saved value with
      // 'transparent'.
      if (!saved.has(element)) saved.set(element, element.style.background)
      element.style.background = 'transparent'
    }
  }

  function restoreBackgrounds(): void {
    for (const [element, background] of saved) element.style.background = background
    saved.clear()
  }

  const live: LiveScanner = {
    async startLiveScan(onResult) {
      if (!deps.scanner.available) {
        deps.showAlert(WEB_SCAN_TEXT)
        return
      }
      try {
        // The answer to this request is not used; the check after it decides whether to ask once
        // more.
        await deps.scanner.requestPermission()
        let permission = await deps.scanner.checkPermission()
        if (permission !== 'granted') permission = await deps.scanner.requestPermission()
        if (permission !== 'granted') {
          deps.showAlert(CAMERA_PERMISSION_TEXT)
          return
        }
        // Comes after the permission checks, so a refusal leaves the page as it was.
        clearBackgrounds()
        let delivered = false
        await deps.scanner.start((codes) => {
          // An empty list does not use up the single delivery.
          if (delivered || codes.length === 0) return
          delivered = true
          const text = codeText(codes)
          // `stopLiveScan` catches its own errors, so `onResult` still runs when the camera fails
          // to stop, and by then the backgrounds are back.
          void live.stopLiveScan().then(() => onResult(text))
        })
      } catch (error) {
        console.error('Start scan error:', error)
      }
    },
    async stopLiveScan() {
      try {
        await deps.scanner.stop()
      } catch (error) {
        console.error('Stop scan error:', error)
      } finally {
        restoreBackgrounds()
      }
    },
  }
  return live
}
