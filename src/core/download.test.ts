/*
 * Drives `downloadFile` through a faked fetch, a faked browser save and a fake shell, and checks
 * the returned result beside what was saved. Each test builds its own downloader, so no written
 * file carries over to the next. The groups follow the path of a request: the choice of source,
 * then fetching and naming, then writing on the phone. Failures are expected as resolved results
 * with `success: false`, not as rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeBridge } from '@/platform/bridge'
import { fakeShell } from '@/testing/fakeShell'
import { createFileDownloader, DOWNLOAD_ERROR, type DownloaderDeps } from './download'

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 sample')
const PDF_BASE64 = btoa('%PDF-1.4 sample')

function reply(body: BodyInit | null, init: ResponseInit & { disposition?: string } = {}): Response {
  const headers = new Headers(init.headers)
  if (init.disposition) headers.set('content-disposition', init.disposition)
  return new Response(body, { status: init.status ?? 200, statusText: init.statusText, headers })
}

/**
 * By default this acts as a browser whose fetch succeeds; `native` switches to the phone path, and
 * `files: false` makes loading the file facility fail.
 */
function setup(options: { native?: boolean; files?: boolean; fetch?: DownloaderDeps['fetch'] } = {}) {
  const shell = fakeShell({ isNative: options.native ?? false })
  if (options.files === false) shell.loadFiles = async () => Promise.reject(new Error('not installed'))
  // The spy still calls the fake's own `writeFile`, so a test can check both the arguments and the
  // stored file.
  const writeFile = vi.spyOn(shell.files.FileSystem, 'writeFile')
  // Each call makes a new reply, because a response body can be read only once.
  const fetch = vi.fn(options.fetch ?? (async () => reply(PDF_BYTES)))
  const saved: { fileName: string; bytes: Promise<string> }[] = []
  // Saving is synchronous but reading a blob is not, so the bytes are kept as a promise for the
  // test to await.
  const saveInBrowser = vi.fn(
    (blob: Blob, fileName: string) => void saved.push({ fileName, bytes: blob.text() }),
  )
  const { downloadFile } = createFileDownloader({
    bridge: createNativeBridge(shell),
    fetch,
    saveInBrowser,
    pageAddress: () => 'http://127.0.0.1:8787/download-sample',
  })
  return { downloadFile, fetch, saved, saveInBrowser, writeFile, files: shell.files.files }
}

describe('downloadFile: the request', () => {
  // An empty `url` and a `blob` that is text each count as absent, so the third row fails for
  // having no source, not for having two. A filename of `../` is reduced to nothing and refused
  // like a missing one.
  it.each([
    [
      'both a url and a blob',
      { url: 'https://files.example/a.pdf', blob: new Blob(['x']) },
      DOWNLOAD_ERROR.bothSources,
    ],
    ['neither', {}, DOWNLOAD_ERROR.noSource],
    [
      'an empty url and a blob that is no bytes',
      { url: '', blob: 'text' as unknown as Blob },
      DOWNLOAD_ERROR.noSource,
    ],
    ['a blob without a filename', { blob: new Blob(['x']) }, DOWNLOAD_ERROR.blobName],
    [
      'a blob whose filename is only a path',
      { blob: new Blob(['x']), filename: '../' },
      DOWNLOAD_ERROR.blobName,
    ],
  ])('with %s fails at once and fetches nothing', async (_case, request, error) => {
    const { downloadFile, fetch, saveInBrowser } = setup()
    await expect(downloadFile(request)).resolves.toEqual({ success: false, error })
    expect(fetch).not.toHaveBeenCalled()
    expect(saveInBrowser).not.toHaveBeenCalled()
  })

  // The typed view covers 15 bytes from offset 2 of an 18-byte buffer. `bytesOf` has to keep the
  // offset and length; taking the whole buffer would put the zeros around the text into the file.
  it.each([
    ['a blob', new Blob(['%PDF-1.4 sample'])],
    ['a byte buffer', PDF_BYTES.slice().buffer],
    [
      'a typed view over part of a buffer',
      new Uint8Array([0, 0, ...PDF_BYTES, 0]).subarray(2, 2 + PDF_BYTES.length),
    ],
  ])('saves the bytes of %s', async (_case, blob) => {
    const { downloadFile, saved } = setup()
    await expect(downloadFile({ blob, filename: 'mine.pdf' })).resolves.toEqual({ success: true })
    expect(saved[0].fileName).toBe('mine.pdf')
    await expect(saved[0].bytes).resolves.toBe('%PDF-1.4 sample')
  })
})

describe('downloadFile: fetching', () => {
  it('fetches with GET and downloads in the browser without a uri', async () => {
    const { downloadFile, fetch, saved } = setup()
    await expect(downloadFile({ url: 'https://files.example/files/a%20b.pdf' })).resolves.toEqual({
      success: true,
    })
    expect(fetch).toHaveBeenCalledWith('https://files.example/files/a%20b.pdf', { method: 'GET' })
    expect(saved[0].fileName).toBe('a b.pdf')
    await expect(saved[0].bytes).resolves.toBe('%PDF-1.4 sample')
  })

  // A given name wins over the header, and the header over the address. Directories are cut off in
  // either source: `../../x.pdf` and the backslash form both leave `x.pdf`.
  it.each([
    [
      'the extended header',
      { disposition: "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf" },
      undefined,
      'résumé.pdf',
    ],
    [
      'the quoted plain header',
      { disposition: 'attachment; filename="quarterly report.pdf"' },
      undefined,
      'quarterly report.pdf',
    ],
    [
      'the given name over the header',
      { disposition: 'attachment; filename="header.pdf"' },
      'given.pdf',
      'given.pdf',
    ],
    ['a hostile header', { disposition: 'attachment; filename="../../x.pdf"' }, undefined, 'x.pdf'],
    ['a hostile given name', {}, '..\\..\\x.pdf', 'x.pdf'],
    ['the path when the header names nothing', { disposition: 'attachment' }, undefined, 'path.pdf'],
  ])('names the file from %s', async (_case, init, filename, expected) => {
    const { downloadFile, saved } = setup({ fetch: async () => reply(PDF_BYTES, init) })
    // The address ends in `path.pdf`, so another result shows that the header or the given name
    // decided.
    await downloadFile({ url: 'https://files.example/dl/path.pdf', filename })
    expect(saved[0].fileName).toBe(expected)
  })

  // The slash counts after decoding: `a%2Fb.pdf` becomes `a/b.pdf`, whose base name is `b.pdf`.
  // The root path has no last part, which leaves the name `download`.
  it.each([
    ['an encoded slash', 'https://files.example/dl/a%2Fb.pdf', 'b.pdf'],
    ['encoded parent steps', 'https://files.example/dl/..%2F..%2Fx.pdf', 'x.pdf'],
    ['the root path', 'https://files.example/', 'download'],
  ])('names a file at an address with %s as %j', async (_case, url, expected) => {
    const { downloadFile, saved } = setup()
    await downloadFile({ url })
    expect(saved[0].fileName).toBe(expected)
  })

  // The first two rows test the two signs of a network failure apart: a `TypeError` whose text
  // lacks `failed to fetch`, and a plain error that has it in another letter case.
  it.each([
    ['a TypeError', new TypeError('NetworkError when attempting to fetch resource.'), DOWNLOAD_ERROR.network],
    ['"Failed to fetch"', new Error('Failed to fetch'), DOWNLOAD_ERROR.network],
    ['another failure', new Error('Request aborted'), 'Request aborted'],
    ['a failure without message', new Error(''), DOWNLOAD_ERROR.fetch],
  ])('reports a fetch that fails with %s', async (_case, failure, error) => {
    const { downloadFile, saveInBrowser } = setup({ fetch: async () => Promise.reject(failure) })
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).resolves.toEqual({
      success: false,
      error,
    })
    expect(saveInBrowser).not.toHaveBeenCalled()
  })

  it('reports a reply that is not a success with its status', async () => {
    const { downloadFile } = setup({
      // `fetch` resolves for a 404 too, so the failure has to be read from `response.ok`.
      fetch: async () => reply('nope', { status: 404, statusText: 'Not Found' }),
    })
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).resolves.toEqual({
      success: false,
      error: 'Download failed: HTTP 404 Not Found',
    })
  })

  it.each([
    ['with its message', new Error('stream broke'), 'Failed to read response: stream broke'],
    ['without a message', new Error(''), DOWNLOAD_ERROR.readBody],
  ])('reports a body that cannot be read %s', async (_case, failure, error) => {
    // The reply is a good one with status 200, so the status check passes and only reading its
    // bytes fails.
    const broken = reply(PDF_BYTES)
    broken.arrayBuffer = () => Promise.reject(failure)
    const { downloadFile } = setup({ fetch: async () => broken })
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).resolves.toEqual({
      success: false,
      error,
    })
  })

  it('reports a browser download that throws, or "Download failed" without a message', async () => {
    const { downloadFile, saveInBrowser } = setup()
    saveInBrowser.mockImplementationOnce(() => {
      throw new Error('Blocked by the page')
    })
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).resolves.toEqual({
      success: false,
      error: 'Blocked by the page',
    })
    saveInBrowser.mockImplementationOnce(() => {
      // An object without a message gives empty text, and the generic error takes its place.
      throw {}
    })
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).resolves.toEqual({
      success: false,
      error: DOWNLOAD_ERROR.generic,
    })
  })
})

describe('downloadFile: on the phone', () => {
  it('writes the bytes as Base64 into the documents directory and returns the uri', async () => {
    const { downloadFile, files, saveInBrowser, writeFile } = setup({ native: true })
    await expect(downloadFile({ url: 'https://files.example/dl/a%2Fb.pdf' })).resolves.toEqual({
      success: true,
      uri: 'file:///DOCUMENTS/b.pdf',
    })
    expect(files.get('DOCUMENTS:b.pdf')).toBe(PDF_BASE64)
    // No encoding: the facility then decodes the Base64 and writes the bytes, creating missing directories.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'b.pdf',
      data: PDF_BASE64,
      directory: 'DOCUMENTS',
      recursive: true,
    })
    expect(saveInBrowser).not.toHaveBeenCalled()
  })

  // The given name is a key of the facility's directory list, so `Cache` leads to `CACHE`.
  // `toString` is inherited and not an own key; without that check a function would be passed as
  // the directory.
  it.each([
    ['a directory the facility has', 'Cache', 'CACHE'],
    ['one it does not have', 'Downloads', 'DOCUMENTS'],
    ['a name of the prototype', 'toString', 'DOCUMENTS'],
  ])('with %s writes there or to the documents directory', async (_case, directory, written) => {
    const { downloadFile, files } = setup({ native: true })
    await downloadFile({ blob: PDF_BYTES, filename: 'a.pdf', directory })
    expect([...files.keys()]).toEqual([`${written}:a.pdf`])
  })

  it('writes hostile names as plain base names', async () => {
    const { downloadFile, files } = setup({ native: true })
    // The two calls reach the name by different ways: this one through the given filename, the
    // next through the address.
    await downloadFile({ blob: PDF_BYTES, filename: '../../x.pdf' })
    await downloadFile({ url: 'https://files.example/dl/..%2F..%2Fy.pdf' })
    expect([...files.keys()]).toEqual(['DOCUMENTS:x.pdf', 'DOCUMENTS:y.pdf'])
  })

  it('fails when the file facility is missing', async () => {
    const { downloadFile } = setup({ native: true, files: false })
    await expect(downloadFile({ blob: PDF_BYTES, filename: 'a.pdf' })).resolves.toEqual({
      success: false,
      error: DOWNLOAD_ERROR.noFiles,
    })
  })

  it('reports a failed write with its message', async () => {
    const shell = fakeShell({ isNative: true })
    shell.files.FileSystem.writeFile = async () => Promise.reject(new Error('Disk full'))
    const { downloadFile } = createFileDownloader({
      bridge: createNativeBridge(shell),
      fetch: vi.fn(),
      saveInBrowser: vi.fn(),
      pageAddress: () => undefined,
    })
    // `downloadFile` awaits `save` inside its `try`; without that await the rejection would reach
    // the caller instead of becoming a result.
    await expect(downloadFile({ blob: PDF_BYTES, filename: 'a.pdf' })).resolves.toEqual({
      success: false,
      error: 'Disk full',
    })
  })
})
