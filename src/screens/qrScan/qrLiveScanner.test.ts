/*
 * Drives the live scanner with a fake camera and a page element whose background is set
 * beforehand. Each test scripts the permission answers, starts a scan, and then looks at the
 * alerts, the camera calls or the background. Codes are pushed in by hand through `read`, which
 * reaches the callback that `start` was given.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraPermission, QrScanner, ScannedCode } from '@/platform/scanner'
import { CAMERA_PERMISSION_TEXT, WEB_SCAN_TEXT, createLiveScanner } from './qrLiveScanner'

/**
 * `checkPermission` and `requestPermission` draw from one queue in call order, so a test lists its
 * answers in the order the scanner asks. Once the queue is empty the answer is 'denied'.
 */
function fakeScanner(permissions: CameraPermission[] = ['granted'], available = true) {
  let emit: ((codes: ScannedCode[]) => void) | null = null
  const answers = [...permissions]
  const scanner: QrScanner = {
    available,
    checkPermission: vi.fn(async () => answers.shift() ?? 'denied'),
    requestPermission: vi.fn(async () => answers.shift() ?? 'denied'),
    start: vi.fn(async (onCodes) => {
      emit = onCodes
    }),
    stop: vi.fn(async () => {
      emit = null
    }),
  }
  // Does nothing before `start` or after `stop`, as `emit` is null then.
  return { scanner, read: (codes: ScannedCode[]) => emit?.(codes) }
}

function setUp(fake: ReturnType<typeof fakeScanner>) {
  const body = document.createElement('div')
  body.style.background = 'rgb(1, 2, 3)'
  const showAlert = vi.fn()
  const live = createLiveScanner({ scanner: fake.scanner, showAlert, surfaces: () => [body] })
  return { live, body, showAlert }
}

describe('live scanner', () => {
  it('hands over the first code once, stopping the camera and restoring the page first', async () => {
    // One grant for the opening request and one for the check that follows it.
    const fake = fakeScanner(['granted', 'granted'])
    const { live, body } = setUp(fake)
    const onResult = vi.fn()
    await live.startLiveScan(onResult)
    expect(body.style.background).toBe('transparent')
    // An empty `rawValue` makes the scanner fall back to `displayValue`.
    fake.read([{ rawValue: '', displayValue: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }])
    fake.read([{ rawValue: 'second' }])
    // The result arrives after the promise of `stop` has settled, so it has to be waited for.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1))
    expect(onResult).toHaveBeenCalledWith('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')
    expect(fake.scanner.stop).toHaveBeenCalled()
    expect(body.style.background).toBe('rgb(1, 2, 3)')
  })

  it('asks again when the camera is not granted, and gives up with the alert on a second refusal', async () => {
    // The opening request takes 'prompt', the check 'denied' and the second request 'denied',
    // which gives two calls of `requestPermission`.
    const fake = fakeScanner(['prompt', 'denied', 'denied'])
    const { live, showAlert, body } = setUp(fake)
    await live.startLiveScan(vi.fn())
    expect(fake.scanner.requestPermission).toHaveBeenCalledTimes(2)
    expect(showAlert).toHaveBeenCalledWith(CAMERA_PERMISSION_TEXT)
    expect(fake.scanner.start).not.toHaveBeenCalled()
    expect(body.style.background).toBe('rgb(1, 2, 3)')
  })

  it('tells the web build that scanning needs the app', async () => {
    const fake = fakeScanner([], false)
    const { live, showAlert } = setUp(fake)
    await live.startLiveScan(vi.fn())
    expect(showAlert).toHaveBeenCalledWith(WEB_SCAN_TEXT)
    expect(fake.scanner.requestPermission).not.toHaveBeenCalled()
  })

  it('writes scanner errors to the console only', async () => {
    // Both grants are needed to get as far as `start`, which is replaced below by one that fails.
    const fake = fakeScanner(['granted', 'granted'])
    fake.scanner.start = vi.fn(async () => {
      throw new Error('camera busy')
    })
    // `vi.mocked` changes the type and nothing else, so `console.error` must already be a mock
    // when this test runs.
    const error = vi.mocked(console.error)
    const { live, showAlert } = setUp(fake)
    await live.startLiveScan(vi.fn())
    expect(error).toHaveBeenCalledWith('Start scan error:', expect.any(Error))
    expect(showAlert).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
