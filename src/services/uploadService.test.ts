/*
 * Checks the two upload steps at the point where they reach the mocked `api`: asking for a slot by
 * file name, then sending the content along with that slot. It also checks that a slot found in
 * the reply's `data` gets back to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './http'
import { uploadService } from './uploadService'

vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  // Drops recorded calls and any stubbed reply, so the slot reply of the last test cannot leak
  // into another. The default reply has to be set after this, or the reset would wipe it.
  vi.mocked(api).mockReset()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

describe('upload requests', () => {
  it('asks for a slot by file name', async () => {
    await uploadService.getUploadUrl({ file_name: 'id card.png' })
    expect(vi.mocked(api)).toHaveBeenCalledWith('POST', 'upload/upload-url', { file_name: 'id card.png' }, '')
  })

  it('sends the content with the slot to the upload path', async () => {
    // The slot's address is only a field of the body; the request itself goes to the application's
    // own upload path.
    const body = {
      data_url: 'https://slot',
      data_headers: { a: 'b' },
      data_file_name: 'a.png',
      data_file_type: 'image/png',
      data_file: 'data:image/png;base64,AA==',
    }
    await uploadService.uploadFile(body)
    expect(vi.mocked(api)).toHaveBeenCalledWith('POST', 'upload/upload-digital-ocean', body, '')
  })

  it('keeps the slot that the reply carries in data', async () => {
    const slot = { temporary_url: 'https://slot', headers: {} }
    // Replaces the default reply for this test. `response` stays null here, so the slot can only
    // come from `data`.
    vi.mocked(api).mockResolvedValue({
      status: true,
      code: 200,
      message: '',
      response: null,
      data: slot,
    } as never)
    expect((await uploadService.getUploadUrl({ file_name: 'a.png' })).data).toEqual(slot)
  })
})
