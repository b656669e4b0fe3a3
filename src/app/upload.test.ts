/*
 * Runs the upload through its three steps, compressing, asking for a slot and sending the content,
 * with fakes in place of the compressor and both requests. The fakes write to a shared `steps`
 * list, so a test can check the order of the steps and also which ones never happened. In the
 * failure cases the upload is expected to resolve with `status: false` and not to reject, so a
 * caller reads the result instead of catching.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { UploadFileRequest, UploadSlotReply } from '@/services/operations/upload'
import { createUpload, type ImageCompressor } from './upload'

const MB = 1024 * 1024
const SLOT = { temporary_url: 'https://uploads.example/slot-1', headers: { 'x-amz-acl': 'private' } }
/**
 * `extra` is spread last, so a test can add `data` or override any of the default fields.
 */
const ok = (extra: object = {}): ApiReply => ({
  status: true,
  code: 200,
  message: 'Success',
  response: null,
  ...extra,
})

/**
 * Without `bytes` the content is `size` zero bytes, enough for tests about size; with `bytes` the
 * `size` argument has no effect.
 */
function file(name: string, type: string, size: number, bytes?: number[]): File {
  return new File([bytes ? new Uint8Array(bytes) : new Uint8Array(size)], name, { type })
}

/**
 * Builds a fresh upload with its own records for each test. `slot`, `sent` and `compress` replace
 * the default answers, which all succeed.
 */
function setUp(
  options: { slot?: UploadSlotReply; sent?: () => Promise<ApiReply>; compress?: ImageCompressor } = {},
) {
  const steps: string[] = []
  const sent: UploadFileRequest[] = []
  // The default returns a 50,000-byte JPEG whatever it is given. A compressor passed in by a test
  // adds nothing to `steps` unless it does so itself.
  const compress = vi.fn(
    options.compress ??
      (async (given: File) => {
        steps.push('compress')
        return new File([new Uint8Array(50_000)], given.name, { type: 'image/jpeg' })
      }),
  )
  const upload = createUpload({
    compress,
    async getUploadUrl(body) {
      steps.push(`slot:${body.file_name}`)
      return options.slot ?? (ok({ data: SLOT }) as UploadSlotReply)
    },
    async uploadFile(body) {
      steps.push('send')
      // Recorded before the answer is produced, so the request is kept even when sending fails.
      sent.push(body)
      return options.sent ? options.sent() : ok()
    },
  })
  return { upload, steps, sent, compress }
}

describe('$upload', () => {
  it('compresses a 3 MB JPEG to at most 720 pixels before asking for the slot', async () => {
    const { upload, steps, sent, compress } = setUp()
    const result = await upload(file('photo.jpg', 'image/jpeg', 3 * MB))
    expect(compress).toHaveBeenCalledWith(expect.any(File), { quality: 0.3, maxWidth: 720 })
    expect(steps).toEqual(['compress', 'slot:photo.jpg', 'send'])
    // Base64 makes 66,668 characters of the 50,000 compressed bytes, which stays under the limit
    // with the prefix added. The original 3 MB would give over four million, so this shows that
    // the compressed file is the one sent.
    expect(sent[0].data_file.length).toBeLessThan(100_000)
    expect(result).toEqual({ status: true, data: SLOT })
  })

  // The three cases stay uncompressed for different reasons: the PDF is large but no image, the
  // small PNG is below the size limit, and the last sits exactly on it, so only a larger image is
  // compressed.
  it.each([
    ['a 3 MB PDF', 'report.pdf', 'application/pdf', 3 * MB],
    ['a 1 MB PNG', 'scan.png', 'image/png', 1 * MB],
    ['a PNG of exactly 2 MiB', 'scan.png', 'image/png', 2 * MB],
  ])('sends %s unchanged', async (_case, name, type, size) => {
    const { upload, compress, sent } = setUp()
    await upload(file(name, type, size))
    expect(compress).not.toHaveBeenCalled()
    expect(sent[0]).toMatchObject({ data_file_name: name, data_file_type: type })
  })

  it('sends the slot address, its headers and the content as a data URL', async () => {
    const { upload, sent } = setUp()
    await upload(file('dot.png', 'image/png', 3, [1, 2, 3]))
    // The bytes 1, 2, 3 fill one base64 group, `AQID`, with no padding.
    expect(sent).toEqual([
      {
        data_url: SLOT.temporary_url,
        data_headers: SLOT.headers,
        data_file_name: 'dot.png',
        data_file_type: 'image/png',
        data_file: 'data:image/png;base64,AQID',
      },
    ])
  })

  it('resolves with a refused slot reply and sends nothing', async () => {
    const refused = { status: false, code: 422, message: 'File type not allowed', response: null }
    const { upload, steps } = setUp({ slot: refused })
    // The refused reply comes back whole, so the caller can still show its code and message.
    expect(await upload(file('a.png', 'image/png', 10))).toEqual(refused)
    expect(steps).toEqual(['slot:a.png'])
  })

  it('sends nothing when the slot reply carries no address', async () => {
    // The reply itself succeeds but its `data` lacks `temporary_url`, so there is nowhere to send
    // the content.
    const { upload, steps } = setUp({ slot: ok({ data: { headers: {} } }) as UploadSlotReply })
    expect(await upload(file('a.png', 'image/png', 10))).toEqual({ status: false })
    expect(steps).toEqual(['slot:a.png'])
  })

  // Covers a false status, an error code beside a true status, and a rejected promise. The second
  // case shows that `status` alone does not decide success.
  it.each([
    ['refused', async () => ({ status: false, code: 500, message: 'Upload failed', response: null })],
    [
      'answered with an error code',
      async () => ({ status: true, code: 413, message: 'Too large', response: null }),
    ],
    ['thrown', async () => Promise.reject(new Error('socket hang up'))],
  ])('reports a failure when sending the content is %s', async (_case, sent) => {
    const { upload } = setUp({ sent })
    await expect(upload(file('a.png', 'image/png', 10))).resolves.toEqual({ status: false })
  })

  it('reports the compression error and asks for no slot', async () => {
    const { upload, steps } = setUp({
      compress: async () => {
        throw new Error('The image could not be decoded')
      },
    })
    // Unlike a failed send, a failed compression passes its error text on in `msg`.
    expect(await upload(file('big.png', 'image/png', 3 * MB))).toEqual({
      status: false,
      msg: 'The image could not be decoded',
    })
    expect(steps).toEqual([])
  })

  it('resolves with a failure without a file', async () => {
    const { upload, steps } = setUp()
    expect(await upload(null)).toEqual({ status: false })
    expect(steps).toEqual([])
  })
})
