/*
 * Checks sharing and browser downloads without a phone or a real share sheet. The share facility
 * gets its platform flag, navigator and sheet loader as arguments, so each case picks its route by
 * passing plain fakes. The download cases replace the link's click with a recorder and look at
 * what the link held at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShareFacility, downloadInBrowser, isShareCancelled } from './share'

describe('createShareFacility', () => {
  it('uses the share sheet on the phone, with every field it is given', async () => {
    const sheet = { share: vi.fn(async () => ({})) }
    const facility = createShareFacility({ isNative: true, loadSheet: async () => sheet })
    expect(facility.mode()).toBe('sheet')
    await facility.share({
      url: 'https://files.example/a.pdf',
      title: 'Sample PDF',
      dialogTitle: 'Share PDF link',
    })
    // Here `dialogTitle` has to come through, since the sheet receives the content object as
    // given.
    expect(sheet.share).toHaveBeenCalledWith({
      url: 'https://files.example/a.pdf',
      title: 'Sample PDF',
      dialogTitle: 'Share PDF link',
    })
  })

  it("uses the browser's share function with url, title and text only", async () => {
    const browser = { share: vi.fn(async (_data: ShareData) => undefined) }
    const facility = createShareFacility({ isNative: false, navigator: browser })
    expect(facility.mode()).toBe('browser')
    await facility.share({
      url: 'https://files.example/a.pdf',
      title: 'Sample PDF',
      text: 'Sample PDF',
      dialogTitle: 'ignored',
    })
    // The comparison covers the whole object, so a `dialogTitle` passed on to the browser would
    // fail it.
    expect(browser.share).toHaveBeenCalledWith({
      url: 'https://files.example/a.pdf',
      title: 'Sample PDF',
      text: 'Sample PDF',
    })
  })

  it('cannot share in a browser without a share function', async () => {
    // An empty navigator object stands for a browser that has no share function.
    const facility = createShareFacility({ isNative: false, navigator: {} })
    expect(facility.mode()).toBe('none')
    await expect(facility.share({ url: 'https://files.example/a.pdf' })).rejects.toThrow(
      'Sharing not supported',
    )
  })

  it('passes on what the platform rejects with', async () => {
    const dismissed = new DOMException('Share canceled', 'AbortError')
    const facility = createShareFacility({
      isNative: false,
      navigator: { share: async () => Promise.reject(dismissed) },
    })
    // `toBe` asks for the very same object: wrapping the error would lose the AbortError name that
    // `isShareCancelled` looks for.
    await expect(facility.share({ url: 'https://files.example/a.pdf' })).rejects.toBe(dismissed)
  })
})

// The table covers both ways to recognise a cancel. "User CANCELLED the share" matches by message
// whatever its case, and "Abort due to user action" matches only by its error name. The bare text
// 'cancel' is no error object and gives false.
describe('isShareCancelled', () => {
  it.each([
    [new Error('Share canceled'), true],
    [{ message: 'User CANCELLED the share' }, true],
    [new DOMException('Abort due to user action', 'AbortError'), true],
    [new Error('Permission denied'), false],
    [new Error(''), false],
    ['cancel', false],
    [null, false],
  ])('%j is a cancel: %j', (error, expected) => {
    expect(isShareCancelled(error)).toBe(expected)
  })
})

describe('downloadInBrowser', () => {
  // The spies sit on shared prototypes and globals, so they are undone after each case.
  afterEach(() => vi.restoreAllMocks())

  it('clicks a temporary link with the download name and releases the object address at once', () => {
    const clicked: { href: string; download: string; rel: string; inPage: boolean }[] = []
    // A regular function is needed here, because `this` must be the clicked link. The values are
    // copied during the click, since the link has left the page by the time of the checks.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        href: this.href,
        download: this.download,
        rel: this.rel,
        inPage: document.body.contains(this),
      })
    })
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)

    downloadInBrowser(new Blob(['x']), 'a.pdf')

    expect(create).toHaveBeenCalledOnce()
    expect(clicked).toEqual([
      { href: 'blob:http://127.0.0.1/1', download: 'a.pdf', rel: 'noopener', inPage: true },
    ])
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/1')
    // Holds only while the test page has no other link of its own.
    expect(document.querySelector('a')).toBeNull()
  })

  it('takes a data address as it stands', () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    // Spied on without a replacement, because a text address must never reach it.
    const create = vi.spyOn(URL, 'createObjectURL')
    downloadInBrowser('data:image/png;base64,AAAA', 'qr.png')
    expect(clicked).toEqual(['data:image/png;base64,AAAA'])
    expect(create).not.toHaveBeenCalled()
  })
})
