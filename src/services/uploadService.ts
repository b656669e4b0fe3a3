import { callOperation } from './call'
import {
  uploadOperations as ops,
  type UploadFileRequest,
  type UploadSlotReply,
  type UploadSlotRequest,
} from './operations/upload'

export { uploadOperations } from './operations/upload'

/** An upload slot by file name, then the file's content sent to it. */
export const uploadService = {
  getUploadUrl: (body: UploadSlotRequest) =>
    callOperation(ops.getUploadUrl, body) as Promise<UploadSlotReply>,
  uploadFile: (body: UploadFileRequest) => callOperation(ops.uploadFile, body),
}
