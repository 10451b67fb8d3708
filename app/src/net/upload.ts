import type { Platform } from '../platform/types.ts'

export const PLATFORM_TIMEOUT_MS = 60000

export type UploadFn = (filePath: string, timeout?: number) => Promise<string | undefined>

/** Uploads one local file; completes with the stored file's URL, or with nothing when it failed. */
export function createUpload(platform: Platform, baseUrl: string): UploadFn {
  return async function uploadFilePromise(filePath, timeout = PLATFORM_TIMEOUT_MS) {
    try {
      const answer = await platform.http.upload({
        url: `${baseUrl}/upload`,
        filePath,
        name: 'file',
        formData: { user: 'test' },
        // the service stores uploads only for signed-in customers
        headers: { token: String(platform.storage.get('lsToken') ?? '') },
        timeout,
      })
      if (answer.statusCode !== 200) return undefined
      const url = (JSON.parse(answer.data) as { data?: unknown })?.data
      return typeof url === 'string' && url ? url : undefined
    } catch {
      return undefined
    }
  }
}
