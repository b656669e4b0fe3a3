import type { App } from 'vue'
import type { UploadResult } from './upload'

/** `$upload`, whose compression and service code load with the first upload. */
export async function uploadLazily(file: File | null | undefined): Promise<UploadResult> {
  try {
    const { upload } = await import('./upload')
    return await upload(file)
  } catch (error) {
    console.warn('[upload] Upload not available:', error)
    return { status: false }
  }
}

export function installUpload(app: App): void {
  app.config.globalProperties.$upload = uploadLazily
}
