/*
 * Checks `loadScript` through the two things a caller can observe: the promise it returns and the
 * script elements left in the document head. The head is emptied before each test, but the
 * loader's map of known addresses lives in its module and outlasts a test, so a test that needs a
 * fresh load must use an address no earlier test has loaded. Loads fail unless a test turns the
 * success setting on, and it is turned off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadScript } from './loadScript'

describe('loadScript', () => {
  // The test page accepts or refuses scripts without running them.
  const settings = (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM.settings
  const scripts = () => [...document.head.querySelectorAll('script')].map((script) => script.src)

  beforeEach(() => {
    document.head.replaceChildren()
  })

  afterEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = false
  })

  it('resolves true at once when the script is already loaded', async () => {
    await expect(loadScript('https://cdn.example.com/lib.js', true)).resolves.toBe(true)
    expect(scripts()).toEqual([])
  })

  it('adds the script once and resolves true when it loads', async () => {
    settings.handleDisabledFileLoadingAsSuccess = true
    const first = loadScript('https://cdn.example.com/qr.js')
    // Called before the first load settles, so it must get the pending promise from the map; the
    // later call on the same address gets the settled one.
    const second = loadScript('https://cdn.example.com/qr.js')
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    await expect(loadScript('https://cdn.example.com/qr.js')).resolves.toBe(true)
    expect(scripts()).toEqual(['https://cdn.example.com/qr.js'])
  })

  it('accepts a script of this app', async () => {
    settings.handleDisabledFileLoadingAsSuccess = true
    await expect(loadScript('/js/own.js')).resolves.toBe(true)
    // The `src` property reads back as an absolute URL, so the expected value is resolved against
    // the page's base too.
    expect(scripts()).toEqual([new URL('/js/own.js', document.baseURI).href])
  })

  it('resolves false when loading fails, and may try again', async () => {
    await expect(loadScript('https://cdn.example.com/broken.js')).resolves.toBe(false)
    // The error handler removes the element and forgets the address; without the second step the
    // retry below would get the old `false` promise.
    expect(scripts()).toEqual([])
    settings.handleDisabledFileLoadingAsSuccess = true
    await expect(loadScript('https://cdn.example.com/broken.js')).resolves.toBe(true)
  })

  it.each([
    'http://cdn.example.com/lib.js',
    'javascript:alert(1)',
    'data:text/javascript,alert(1)',
    'ftp://x/y.js',
  ])('refuses %s without adding anything', async (address) => {
    await expect(loadScript(address)).resolves.toBe(false)
    expect(scripts()).toEqual([])
  })
})
