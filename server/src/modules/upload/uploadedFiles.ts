import fs from 'node:fs'
import path from 'node:path'

const PREFIX = '/uploads/'
const PICTURE = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp|heic))$/

/** The address at which an upload is served. */
export function uploadUrl(name: string): string {
  return `${PREFIX}${name}`
}

/** Is this the address of a picture uploaded to this service (not a video, not someone else's address)? */
export async function isUploadedPicture(uploadDir: string, url: string): Promise<boolean> {
  const name = PICTURE.exec(url)?.[1]
  if (!name) return false
  return fs.promises.access(path.join(uploadDir, name)).then(() => true, () => false)
}
