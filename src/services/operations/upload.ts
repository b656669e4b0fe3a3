import type { ApiReply } from '../apiReply'
import { operation } from '../operation'
import type { NoPayload } from './common'

export interface UploadSlotRequest {
  file_name: string
}

/** Where the file's content goes: a temporary address and the headers to send with it. */
export interface UploadSlot {
  temporary_url: string
  headers: Record<string, string>
}

/** The slot reply carries the slot in `data`, beside the envelope's fields. */
export type UploadSlotReply = ApiReply<unknown> & { data?: UploadSlot }

export interface UploadFileRequest {
  data_url: string
  data_headers: Record<string, string>
  data_file_name: string
  data_file_type: string
  /** "data:", the media type, ";base64," and the Base64 of the bytes. */
  data_file: string
}

/** The two image-upload operations; they stand outside the api/v1 area. */
export const uploadOperations = {
  getUploadUrl: operation<UploadSlotRequest, unknown>('POST', 'upload/upload-url'),
  uploadFile: operation<UploadFileRequest, NoPayload>('POST', 'upload/upload-digital-ocean'),
} as const
