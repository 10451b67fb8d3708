import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { writableFolder } from '../../folders.ts'
import { sessionCheck } from '../../http/endpoint.ts'
import { consoleAccessCheck, consoleHeaderCheck } from '../../console/endpoint.ts'
import { envelope, OK, refuse } from '../../http/envelope.ts'
import { HOUR, minutesOf, take } from '../../shared/limitCounter.ts'
import { shopTime } from '../../time.ts'
import { NotAPicture, writeVariants } from '../../pictures/variants.ts'
import { mediaTypeOf } from './mediaType.ts'
import { checkPaperFolder, dropUnusedPapers, paperLinks } from './papers.ts'
import { runAlone } from '../../shared/runAlone.ts'
import { uploadUrl } from './uploadedFiles.ts'
import type { FileStore } from './fileStore.ts'

// a file being received; the file server never serves dotfiles, so a half file is never seen
const PART_PREFIX = '.part-'
const NO_FILE = '请选择要上传的文件'

/**
 * Pictures and videos at public addresses; private papers (after-sales proofs) apart from them,
 * answered as a short-lived link that only their owner is given.
 */
export default async function upload(app: FastifyInstance): Promise<void> {
  const { uploadDir, paperDir } = app.config
  const { uploads, papers } = app.files
  const { maxBytes, perCustomerHourly, perCustomerParallel, perOperatorHourly, perOperatorParallel } = app.config.upload
  checkPaperFolder(app.config)
  writableFolder(uploadDir, '上传目录', 'DATA_DIR 或 UPLOAD_DIR')
  writableFolder(paperDir, '私密文件目录', 'DATA_DIR 或 PAPER_DIR')
  dropStaleParts(uploadDir)
  dropStaleParts(paperDir)
  const sweep = setInterval(() => {
    runAlone(app.db, 'drop unused papers', async () => void (await dropUnusedPapers(app.db, papers)))
      .catch((err: unknown) => app.log.error({ err }, 'dropping unused papers failed'))
  }, HOUR)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  const links = paperLinks(app.config)
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 10 } })
  // parallel uploads per uploader in this process; each holds a connection and a file handle
  const running = new Map<string, number>()

  /** runs one upload within its uploader's limits: a customer's public and private ones count together, an operator's apart */
  async function limited<T>(request: FastifyRequest, uploader: string, limits: { hourly: number; parallel: number }, store: () => Promise<T>): Promise<T> {
    checkMultipart(request)
    const now = running.get(uploader) ?? 0
    if (now >= limits.parallel) refuse('同时上传的文件过多，请等前面的上传完成')
    running.set(uploader, now + 1)
    try {
      const wait = await take(app.db, uploader, { max: limits.hourly, windowMs: HOUR })
      if (wait) refuse(`上传过于频繁，请${minutesOf(wait)}分钟后再试`)
      return await store()
    } finally {
      const left = running.get(uploader)! - 1
      if (left) running.set(uploader, left)
      else running.delete(uploader)
    }
  }
  const customerUpload = <T>(request: FastifyRequest, store: (customerId: number) => Promise<T>) =>
    limited(request, `uploads:${request.customerId!}`, { hourly: perCustomerHourly, parallel: perCustomerParallel }, () => store(request.customerId!))

  app.post('/upload', { onRequest: sessionCheck(app, 'required') }, (request) =>
    customerUpload(request, async () => envelope(OK, '上传成功', uploadUrl(await receive(request, uploads, maxBytes, false)))))

  app.post('/upload/paper', { onRequest: sessionCheck(app, 'required') }, (request) =>
    customerUpload(request, async (customerId) => {
      const name = await receive(request, papers, maxBytes, true)
      await app.db.insertInto('paper').values({ name, customer_id: customerId, used: 0, created_at: shopTime() }).execute()
      return envelope(OK, '上传成功', links.link(name))
    }))

  // the catalogue's and the shop window's pictures and videos, sent by operators through the console
  app.post('/admin/upload', { onRequest: [consoleHeaderCheck, consoleAccessCheck(app, 'catalogue')] }, (request) =>
    limited(request, `consoleUploads:${request.operator!.id}`, { hourly: perOperatorHourly, parallel: perOperatorParallel }, async () =>
      envelope(OK, '上传成功', uploadUrl(await receive(request, uploads, maxBytes, false)))))
}

function checkMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) refuse(NO_FILE)
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) refuse('上传内容格式错误（缺少 boundary），请重新上传')
}

/**
 * Streams the file to a part file; once it is whole and checked, a video is handed to the store under a
 * random name and a picture as its widths under that name (the largest is answered).
 */
async function receive(request: FastifyRequest, store: FileStore, maxBytes: number, picturesOnly: boolean): Promise<string> {
  const file = await request.file()
  if (!file || file.fieldname !== 'file') refuse(NO_FILE)
  const name = crypto.randomBytes(16).toString('hex')
  const part = path.join(store.staging, `${PART_PREFIX}${name}`)
  // opened before the copy starts, so that the file exists when the removal below runs, however early the copy fails
  const handle = await fs.promises.open(part, 'wx')
  try {
    await pipeline(file.file, handle.createWriteStream()).catch((error: NodeJS.ErrnoException) => {
      // the disk's own failures are unexpected; anything else is a body that ended before the file did
      if (error.syscall) throw error
      refuse('上传未完成，请重新上传')
    })
    if (file.file.truncated) refuse(`文件不能超过 ${Math.round(maxBytes / 1048576)}M`)
    const kind = mediaTypeOf(await headOf(part))
    if (!kind) refuse(picturesOnly ? '只能上传图片' : '只能上传图片或视频')
    if (picturesOnly && !kind.mime.startsWith('image/')) refuse('只能上传图片')
    if (kind.mime.startsWith('image/')) {
      // kept only as re-encoded widths: upright, and without the metadata a photo carries (its GPS position)
      const widths = await writeVariants(part, store.staging, `${PART_PREFIX}${name}`).catch((error: unknown) => {
        if (error instanceof NotAPicture) refuse('图片无法识别，请换一张图片')
        throw error
      })
      try {
        for (const width of widths) await store.keep(width.slice(PART_PREFIX.length), path.join(store.staging, width))
      } finally {
        await Promise.all(widths.map((width) => fs.promises.rm(path.join(store.staging, width), { force: true })))
      }
      return widths[0]!.slice(PART_PREFIX.length)
    }
    await store.keep(`${name}.${kind.ext}`, part)
    return `${name}.${kind.ext}`
  } finally {
    await fs.promises.rm(part, { force: true })
  }
}

async function headOf(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file)
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

// part files left by a service that was stopped mid-upload
function dropStaleParts(folder: string): void {
  const before = Date.now() - HOUR
  for (const entry of fs.readdirSync(folder)) {
    if (!entry.startsWith(PART_PREFIX)) continue
    const file = path.join(folder, entry)
    if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true })
  }
}
