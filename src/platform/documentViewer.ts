import { isNative } from './capacitor'

/** The app-private cache of downloaded documents and the system viewer that opens them outside the app. */
export interface DocumentViewer {
  /** The local address of a cached file of that name, or null when there is none. */
  findCached(name: string): Promise<string | null>
  /** Writes Base64 data as the bytes of a cached file of that name; gives its local address. */
  writeCached(name: string, base64: string): Promise<string>
  /** Opens a local file in the system's document viewer. */
  open(localAddress: string, contentType: string): Promise<void>
}

/** The plugin's cache directory, as the plugin names it. */
const CACHE = 'CACHE'

interface CacheFiles {
  stat(options: { path: string; directory: typeof CACHE }): Promise<{ uri: string }>
  writeFile(options: { path: string; data: string; directory: typeof CACHE }): Promise<{ uri: string }>
}

async function loadFilesystem(): Promise<CacheFiles> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  return {
    stat: (options) => Filesystem.stat({ ...options, directory: Directory.Cache }),
    writeFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache }),
  }
}

export function createDocumentViewer(env: {
  filesystem: () => Promise<CacheFiles>
  opener: () => Promise<{ open(options: { filePath: string; contentType?: string }): Promise<void> }>
}): DocumentViewer {
  return {
    async findCached(name) {
      const files = await env.filesystem()
      try {
        return (await files.stat({ path: name, directory: CACHE })).uri
      } catch {
        // stat fails for a file that is not there.
        return null
      }
    },
    async writeCached(name, base64) {
      const files = await env.filesystem()
      return (await files.writeFile({ path: name, data: base64, directory: CACHE })).uri
    },
    async open(localAddress, contentType) {
      const opener = await env.opener()
      await opener.open({ filePath: localAddress, contentType })
    },
  }
}

export const documentViewer: DocumentViewer | null = isNative
  ? createDocumentViewer({
      filesystem: loadFilesystem,
      async opener() {
        return (await import('@capacitor-community/file-opener')).FileOpener
      },
    })
  : null
