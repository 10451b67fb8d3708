import type { Platform } from '../platform/types.ts'
import type { UploadDestination, UploadFn } from './upload.ts'

export interface PictureEntry {
  url: string
  status: 'uploading' | 'success'
  message: string
  [field: string]: unknown
}

const UPLOADING = '上传中'

/**
 * Appends the picked files to the picture list and uploads them one after the other; a failed
 * upload removes its thumbnail and says so.
 */
export async function uploadPictureList(
  picked: Array<{ url: string; [field: string]: unknown }>,
  fileList: PictureEntry[],
  options: { platform: Platform; upload: UploadFn; successMessage: string; timeout?: number; destination?: UploadDestination },
): Promise<void> {
  for (const file of picked) fileList.push({ ...file, url: file.url, status: 'uploading', message: UPLOADING })
  for (const file of picked) {
    const url = await options.upload(file.url, options.timeout, options.destination)
    const index = fileList.findIndex((e) => e.message === UPLOADING)
    const entry = fileList[index]
    if (!entry) continue
    if (url) {
      Object.assign(entry, { status: 'success', message: options.successMessage, url })
    } else {
      fileList.splice(index, 1)
      options.platform.ui.toast({ title: '上传失败', icon: 'error', duration: 1200 })
    }
  }
}
