import { isNative } from './capacitor'

/** How this app run can share: the phone's share sheet, the browser's share function, or not at all. */
export type ShareMode = 'sheet' | 'browser' | 'none'

export interface ShareContent {
  url?: string
  title?: string
  text?: string
  /** The share sheet's own title (Android). */
  dialogTitle?: string
}

export interface ShareFacility {
  mode(): ShareMode
  /** Resolves once the content was handed on; rejects with the platform's error, also when the user dismisses it. */
  share(content: ShareContent): Promise<void>
}

/** Whether a share failure is the user dismissing the sheet rather than a fault. */
export function isShareCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { message, name } = error as { message?: unknown; name?: unknown }
  // The browser's share function reports a dismissed sheet as an AbortError.
  if (name === 'AbortError') return true
  return typeof message === 'string' && message.toLowerCase().includes('cancel')
}

type BrowserShare = (data: ShareData) => Promise<void>

export function createShareFacility(env: {
  isNative: boolean
  navigator?: { share?: BrowserShare }
  loadSheet?: () => Promise<{ share(content: ShareContent): Promise<unknown> }>
}): ShareFacility {
  const browserShare = () =>
    typeof env.navigator?.share === 'function' ? env.navigator.share.bind(env.navigator) : null
  return {
    mode() {
      if (env.isNative) return 'sheet'
      return browserShare() ? 'browser' : 'none'
    },
    async share(content) {
      if (env.isNative) {
        if (!env.loadSheet) throw new Error('Sharing not supported')
        const sheet = await env.loadSheet()
        await sheet.share(content)
        return
      }
      const share = browserShare()
      if (!share) throw new Error('Sharing not supported')
      const data: ShareData = {}
      if (content.url !== undefined) data.url = content.url
      if (content.title !== undefined) data.title = content.title
      if (content.text !== undefined) data.text = content.text
      await share(data)
    },
  }
}

async function loadShareSheet() {
  const { Share } = await import('@capacitor/share')
  return { share: (content: ShareContent) => Share.share(content) }
}

export const shareFacility: ShareFacility = createShareFacility({
  isNative,
  navigator: typeof navigator === 'undefined' ? undefined : (navigator as { share?: BrowserShare }),
  loadSheet: loadShareSheet,
})

/**
 * Hands a file to the browser's download: a temporary link with the file name as its download name,
 * clicked at once and removed. `content` is a blob or an address the page may read (such as a data: address).
 */
export function downloadInBrowser(content: Blob | string, fileName: string, doc: Document = document): void {
  const objectAddress = typeof content === 'string' ? null : URL.createObjectURL(content)
  const link = doc.createElement('a')
  link.href = objectAddress ?? (content as string)
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    if (objectAddress) URL.revokeObjectURL(objectAddress)
  }
}
