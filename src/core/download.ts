import type { FileFacility, NativeBridge } from '@/platform/bridge'
import { nativeBridge } from '@/platform/nativeBridge'
import { downloadInBrowser } from '@/platform/share'
import { bytesToBase64 } from './base64'
import { downloadFileName, toBaseName } from './fileName'

export type DownloadBytes = Blob | ArrayBuffer | ArrayBufferView

export interface DownloadRequest {
  /** Address of the file to fetch; counts only when it is a non-empty text. */
  url?: string
  /** The file's bytes; counts only when it is a blob, a byte buffer or a typed view. */
  blob?: DownloadBytes
  /** Name to save under; required with `blob`, optional with `url`. Always reduced to a plain base name. */
  filename?: string
  /** On the phone: a directory name of the file facility; an unknown or missing one means the documents directory. */
  directory?: string
}

export interface DownloadResult {
  success: boolean
  /** On the phone only: the saved file's address as the file facility reports it. */
  uri?: string
  error?: string
}

export const DOWNLOAD_ERROR = {
  bothSources: 'Provide either url or blob, not both',
  noSource: 'Provide either url or blob',
  network:
    'Download failed. The server may block cross-origin requests (CORS), or the network is unavailable. Try in the native app or use a URL that allows your origin.',
  fetch: 'Failed to fetch file',
  readBody: 'Failed to read response body',
  blobName: 'filename is required when using blob or arrayBuffer',
  noFiles: 'Filesystem plugin not available',
  generic: 'Download failed',
} as const

export interface DownloaderDeps {
  bridge: Pick<NativeBridge, 'isNative' | 'fs'>
  fetch: (address: string, init: RequestInit) => Promise<Response>
  saveInBrowser: (blob: Blob, fileName: string) => void
  /** The page's address, against which a relative `url` is read. */
  pageAddress: () => string | undefined
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message
  }
  return typeof error === 'string' ? error : ''
}

function isBytes(value: unknown): value is DownloadBytes {
  return value instanceof Blob || value instanceof ArrayBuffer || ArrayBuffer.isView(value)
}

async function bytesOf(source: DownloadBytes): Promise<Uint8Array> {
  if (source instanceof Blob) return new Uint8Array(await source.arrayBuffer())
  if (source instanceof ArrayBuffer) return new Uint8Array(source)
  return new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
}

function directoryOf(files: FileFacility, name: unknown): string {
  if (typeof name === 'string' && Object.hasOwn(files.Directory, name)) return files.Directory[name]
  return files.Directory.Documents
}

type Fetched = { bytes: Uint8Array; fileName: string } | { error: string }

async function fetchFile(deps: DownloaderDeps, url: string, given: unknown): Promise<Fetched> {
  let response: Response
  try {
    response = await deps.fetch(url, { method: 'GET' })
  } catch (error) {
    const message = errorMessage(error)
    // The web view's fetch raises a TypeError for network and cross-origin failures.
    if (error instanceof TypeError || message.toLowerCase().includes('failed to fetch'))
      return { error: DOWNLOAD_ERROR.network }
    return { error: message || DOWNLOAD_ERROR.fetch }
  }
  if (!response.ok) return { error: `Download failed: HTTP ${response.status} ${response.statusText}` }

  const fileName = downloadFileName({
    given,
    contentDisposition: response.headers.get('content-disposition'),
    address: url,
    base: deps.pageAddress(),
  })
  try {
    return { bytes: new Uint8Array(await response.arrayBuffer()), fileName }
  } catch (error) {
    const message = errorMessage(error)
    return { error: message ? `Failed to read response: ${message}` : DOWNLOAD_ERROR.readBody }
  }
}

async function save(
  deps: DownloaderDeps,
  bytes: Uint8Array,
  fileName: string,
  directory: unknown,
): Promise<DownloadResult> {
  if (deps.bridge.isNative) {
    const files = await deps.bridge.fs()
    if (!files) return { success: false, error: DOWNLOAD_ERROR.noFiles }
    // Without an encoding the file facility reads `data` as Base64 and writes the bytes themselves.
    const written = await files.FileSystem.writeFile({
      path: fileName,
      data: bytesToBase64(bytes),
      directory: directoryOf(files, directory),
      recursive: true,
    })
    return { success: true, uri: written.uri }
  }
  deps.saveInBrowser(new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName)
  return { success: true }
}

export function createFileDownloader(deps: DownloaderDeps) {
  /** Fetches or takes a file and saves it; every failure comes back in the result. */
  async function downloadFile(request: DownloadRequest): Promise<DownloadResult> {
    const url = typeof request.url === 'string' && request.url !== '' ? request.url : null
    const blob = isBytes(request.blob) ? request.blob : null
    if (url !== null && blob !== null) return { success: false, error: DOWNLOAD_ERROR.bothSources }
    if (url === null && blob === null) return { success: false, error: DOWNLOAD_ERROR.noSource }

    try {
      let bytes: Uint8Array
      let fileName: string
      if (url !== null) {
        const fetched = await fetchFile(deps, url, request.filename)
        if ('error' in fetched) return { success: false, error: fetched.error }
        ;({ bytes, fileName } = fetched)
      } else {
        fileName = toBaseName(request.filename)
        if (fileName === '') return { success: false, error: DOWNLOAD_ERROR.blobName }
        bytes = await bytesOf(blob!)
      }
      return await save(deps, bytes, fileName, request.directory)
    } catch (error) {
      return { success: false, error: errorMessage(error) || DOWNLOAD_ERROR.generic }
    }
  }

  return { downloadFile }
}

export const fileDownloader = createFileDownloader({
  bridge: nativeBridge,
  fetch: (address, init) => fetch(address, init),
  saveInBrowser: (blob, fileName) => downloadInBrowser(blob, fileName),
  pageAddress: () => (typeof location === 'undefined' ? undefined : location.href),
})

export const downloadFile = fileDownloader.downloadFile
