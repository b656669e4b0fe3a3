/*
 * Backs an upload in two steps. The first call reserves a slot under a random id and answers with
 * an address that contains it; the second sends the content with that address, and the decoded
 * bytes are stored under the name the slot kept. Slots and files live in two areas of the backend
 * state, so the slot must be asked for first, by the same customer, and serves one successful
 * upload. A control command reads the stored files back without their bytes.
 */
import { randomBytes } from 'node:crypto'
import { uploadOperations } from '../../src/services/operations/upload'
import type { BackendContext } from '../context'
import { fail, invalid, ok } from '../envelope'

interface UploadSlotRecord {
  customerId: string
  fileName: string
  used: boolean
  createdAt: number
}

interface StoredUpload {
  customerId: string
  fileName: string
  fileType: string
  size: number
  bytes: Buffer
}

/**
 * Counts decoded bytes: 8,388,608. The body limit below comes to 11,250,347, so a file of exactly
 * this size still gets through to the handler.
 */
const MAX_FILE_BYTES = 8 * 1024 * 1024
// Base64 makes the content a third larger, and the envelope adds its fields.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_FILE_BYTES * 4) / 3) + 64 * 1024
const ACCEPTED_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'application/pdf',
])
const SLOT_LIFETIME_MS = 15 * 60 * 1000
/**
 * A media type with parameters, such as `;charset=utf-8`, does not match. An empty payload does,
 * and is refused later by its length of 0.
 */
const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/

/** A plain base name: no folders, no control characters, at most 200 characters. */
function baseName(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // `C:\docs\id.png` gives `id.png`, while `docs/` leaves an empty string and is refused below.
  const name = value.split(/[\\/]/).pop()?.trim() ?? ''
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.length > 200 ||
    [...name].some((char) => char < ' ' || char === '\u007f')
  )
    return null
  return name
}

/** Upload slots by file name, then the content sent to a slot; files stay in memory. */
export function register(ctx: BackendContext): void {
  const slots = () => ctx.state.area('uploadSlots', () => new Map<string, UploadSlotRecord>())
  const uploads = () => ctx.state.area('uploads', () => [] as StoredUpload[])

  ctx.handle(uploadOperations.getUploadUrl, (input) => {
    const customer = ctx.requireCustomer(input)
    const fileName = baseName(input.body.file_name)
    if (!fileName) return invalid({ file_name: 'invalid_file_name' })
    // Twelve bytes make 24 hex digits, the exact length the pattern in the upload handler looks
    // for; change both together.
    const id = randomBytes(12).toString('hex')
    slots().set(id, { customerId: customer.id, fileName, used: false, createdAt: Date.now() })
    const reply = {
      ...ok(null, 'Upload slot ready'),
      data: {
        temporary_url: `${input.origin}/local-uploads/${id}/${encodeURIComponent(fileName)}`,
        headers: { 'x-amz-acl': 'private' },
      },
    }
    return reply
  })

  ctx.handle(
    uploadOperations.uploadFile,
    (input) => {
      const customer = ctx.requireCustomer(input)
      const { data_url: address, data_file: content, data_file_type: fileType } = input.body
      // Only the id is read from the address. The file name in it is ignored, as the slot already
      // holds the checked one.
      const slotId =
        typeof address === 'string' ? /\/local-uploads\/([0-9a-f]{24})\//.exec(address)?.[1] : undefined
      const slot = slotId ? slots().get(slotId) : undefined
      if (
        !slot ||
        slot.customerId !== customer.id ||
        slot.used ||
        Date.now() - slot.createdAt > SLOT_LIFETIME_MS
      ) {
        return invalid({ data_url: 'invalid_upload_slot' })
      }
      const match = typeof content === 'string' ? DATA_URL.exec(content) : null
      if (!match) return invalid({ data_file: 'invalid_file_content' })
      const [, contentType, encoded] = match
      if (typeof fileType !== 'string' || fileType !== contentType || !ACCEPTED_TYPES.has(contentType)) {
        return invalid({ data_file_type: 'file_type_not_allowed' })
      }
      const bytes = Buffer.from(encoded, 'base64')
      if (bytes.length === 0 || bytes.length > MAX_FILE_BYTES)
        return fail(413, 'The file is empty or too large')
      // Set only after every check has passed, so a refused file leaves the slot open for another
      // try until it expires.
      slot.used = true
      uploads().push({
        customerId: customer.id,
        fileName: slot.fileName,
        fileType: contentType,
        size: bytes.length,
        bytes,
      })
      return ok(null, 'File uploaded')
    },
    { bodyLimit: UPLOAD_BODY_LIMIT },
  )

  // What arrived, for tests of the upload.
  ctx.registerControlCommand('listUploads', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    return ok(
      uploads()
        .filter((upload) => upload.customerId === customer.id)
        .map(({ fileName, fileType, size }) => ({ fileName, fileType, size })),
    )
  })
}
