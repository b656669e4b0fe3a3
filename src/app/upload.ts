/*
 * Turns a picked file into a finished upload. `createUpload` shrinks a large photo, asks for a
 * slot under the file's name, checks the slot's shape, and then sends the content as a data URL
 * along with the slot's address and headers. Compression has to come first, because the slot
 * request and the content are both built from the file it leaves behind. A refused slot reply is
 * handed back unchanged; a failed compression or a failed send becomes a `status: false` result.
 */
import { bytesToBase64 } from '@/core/base64'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type {
  UploadFileRequest,
  UploadSlot,
  UploadSlotReply,
  UploadSlotRequest,
} from '@/services/operations/upload'
import { uploadService } from '@/services/uploadService'

/** What `$upload` resolves to; it never rejects. */
export type UploadResult =
  { status: true; data: UploadSlot } | { status: false; msg?: string } | UploadSlotReply

export interface CompressionSettings {
  quality: number
  maxWidth: number
}

export type ImageCompressor = (file: File, settings: CompressionSettings) => Promise<File>

export const COMPRESSION: CompressionSettings = { quality: 0.3, maxWidth: 720 }
/** Photos above 2 MiB are compressed before they are sent. */
export const COMPRESSION_THRESHOLD_BYTES = 2 * 1024 * 1024
const COMPRESSED_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpg', 'image/jpeg'])

export interface UploadDependencies {
  getUploadUrl(body: UploadSlotRequest): Promise<UploadSlotReply>
  uploadFile(body: UploadFileRequest): Promise<ApiReply>
  compress: ImageCompressor
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $upload: (file: File | null | undefined) => Promise<UploadResult>
  }
}

/**
 * Both conditions must hold. A JPEG of exactly 2,097,152 bytes is not above the threshold and
 * stays as it is, and so does a 5 MiB GIF, whose type is not in the set.
 */
export function needsCompression(file: Pick<File, 'size' | 'type'>): boolean {
  return file.size > COMPRESSION_THRESHOLD_BYTES && COMPRESSED_TYPES.has(file.type)
}

/** Draws the image at most `maxWidth` wide and encodes it as JPEG, the format in which the quality counts. */
export const compressImage: ImageCompressor = async (file, { quality, maxWidth }) => {
  const bitmap = await createImageBitmap(file)
  try {
    // The cap of 1 means a small image is never enlarged: 1440 × 1080 gives 0.5 and a 720 × 540
    // canvas, while a 600-wide image keeps its size.
    const scale = Math.min(1, maxWidth / bitmap.width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    // A very flat image would round to no height at all: 7200 × 4 scales to 0.4, which rounds to
    // 0. A canvas without pixels encodes to null, so one pixel is the least.
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('Canvas is not available')
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw new Error('The image could not be encoded')
    return new File([blob], file.name, { type: 'image/jpeg' })
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding has thrown.
    bitmap.close()
  }
}

/**
 * Reads the whole file into memory. The bytes of "Hi" typed `text/plain` become
 * `data:text/plain;base64,SGk=`.
 */
export async function toDataUrl(file: Blob): Promise<string> {
  return `data:${file.type};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`
}

/**
 * Checks at run time what the reply's type only promises. Missing `headers` pass and are later
 * sent as `{}`, but null `headers` or an empty address fail the slot.
 */
function isSlot(value: unknown): value is UploadSlot {
  if (typeof value !== 'object' || value === null) return false
  const { temporary_url: address, headers } = value as Record<string, unknown>
  return (
    typeof address === 'string' &&
    address !== '' &&
    (headers === undefined || (typeof headers === 'object' && headers !== null))
  )
}

export function createUpload(deps: UploadDependencies) {
  return async function upload(given: File | null | undefined): Promise<UploadResult> {
    if (!given) return { status: false }
    let file = given
    if (needsCompression(file)) {
      // A compression error ends the upload before a slot has been requested, and its text reaches
      // the caller as `msg`.
      try {
        file = await deps.compress(file, COMPRESSION)
        console.log('[upload] compress success')
      } catch (error) {
        return { status: false, msg: error instanceof Error ? error.message : String(error) }
      }
    }

    const slotReply = await deps.getUploadUrl({ file_name: file.name })
    if (!isReplyOk(slotReply)) return slotReply
    const slot = slotReply.data
    if (!isSlot(slot)) return { status: false }

    // `toDataUrl` runs inside this block too, so a file that cannot be read ends like a failed
    // send.
    try {
      const sent = await deps.uploadFile({
        data_url: slot.temporary_url,
        data_headers: slot.headers ?? {},
        data_file_name: file.name,
        data_file_type: file.type,
        data_file: await toDataUrl(file),
      })
      // A content upload the back end refused is a failed upload.
      if (!isReplyOk(sent)) return { status: false }
    } catch (error) {
      console.warn('[upload] Sending the file failed:', error)
      return { status: false }
    }
    return { status: true, data: slot }
  }
}

/** The app-wide `$upload`. */
export const upload = createUpload({
  getUploadUrl: uploadService.getUploadUrl,
  uploadFile: uploadService.uploadFile,
  compress: compressImage,
})
