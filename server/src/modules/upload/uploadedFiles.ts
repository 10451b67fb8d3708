import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { UPLOAD } from '../../http/delivery.ts'
import { DEMO_PREFIX, demoDir } from '../../db/seed/demoFiles.ts'
import type { FileStore } from './fileStore.ts'
import { mediaTypeOf } from './mediaType.ts'

const PREFIX = '/uploads/'
// a picture's widths beside it: <name>.w320.webp
const NAME = /^[0-9a-f]{32}(?:\.w\d{2,4})?\.(?:png|jpg|gif|webp|heic|mp4|mov|webm)$/
const PICTURE = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp|heic))$/
const VIDEO = /^\/uploads\/([0-9a-f]{32}\.(?:mp4|mov|webm))$/
const DEMO = { picture: /^[\w-]+\.webp$/, video: /^[\w-]+\.mp4$/ }

/** The address at which an upload is served. */
export function uploadUrl(name: string): string {
  return `${PREFIX}${name}`
}

/** Is this the address of a picture uploaded to this service (not a video, not someone else's address)? */
export async function isUploadedPicture(uploads: FileStore, url: string): Promise<boolean> {
  const name = PICTURE.exec(url)?.[1]
  if (!name) return false
  return uploads.has(name)
}

/**
 * Is this the address of a picture (or a video) this service keeps: an upload, or one of the demo files
 * every process serves? Operators' records may hold nothing else.
 */
export async function isOurFile(uploads: FileStore, url: string, kind: 'picture' | 'video'): Promise<boolean> {
  if (url.startsWith(DEMO_PREFIX)) {
    const name = url.slice(DEMO_PREFIX.length)
    return DEMO[kind].test(name) && fs.existsSync(path.join(demoDir, name))
  }
  const name = (kind === 'picture' ? PICTURE : VIDEO).exec(url)?.[1]
  return name !== undefined && uploads.has(name)
}

/** Serves the uploads kept in the database at /uploads/<name>; they never change, so they may be cached for long. */
export async function storedUploads(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${PREFIX}:name`, async (request, reply) => {
    const { name } = request.params
    const content = NAME.test(name) ? await app.files.uploads.read(name) : null
    const kind = content && mediaTypeOf(content.subarray(0, 16))
    if (!content || !kind) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type(kind.mime).header('Cache-Control', UPLOAD).send(content)
  })
}
