import type { Platform } from '../platform/types.ts'

export const PLATFORM_TIMEOUT_MS = 60000

/** where an upload goes: the public uploads, or the customer's private papers (after-sales proofs), answered as a short-lived link */
export type UploadDestination = 'public' | 'paper'

export type UploadFn = (filePath: string, timeout?: number, destination?: UploadDestination) => Promise<string | undefined>

/** Uploads one local file; completes with the stored file's URL, or with nothing when it failed. */
export function createUpload(platform: Platform, baseUrl: string): UploadFn {
  return async function uploadFilePromise(filePath, timeout = PLATFORM_TIMEOUT_MS, destination = 'public') {
    try {
      const answer = await platform.http.upload({
        url: `${baseUrl}${destination === 'paper' ? '/upload/paper' : '/upload'}`,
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
