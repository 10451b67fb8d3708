import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { sessionCheck } from '../../http/endpoint.ts'
import { envelope, OK, refuse } from '../../http/envelope.ts'
import { mediaTypeOf } from './mediaType.ts'
import { uploadUrl } from './uploadedFiles.ts'

/** Pictures and videos of posts, after-sales proofs, dealer papers and profile pictures. */
export default async function upload(app: FastifyInstance): Promise<void> {
  const { uploadDir, uploadMaxBytes } = app.config
  fs.mkdirSync(uploadDir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: uploadMaxBytes, files: 1, fields: 5, fieldSize: 1024 } })

  app.post('/upload', { onRequest: sessionCheck(app, 'required') }, async (request) => {
    if (!request.isMultipart()) refuse('请选择要上传的文件')
    const file = await request.file()
    if (!file || file.fieldname !== 'file') refuse('请选择要上传的文件')
    const content = await file.toBuffer().catch(() => refuse(`文件不能超过 ${Math.round(uploadMaxBytes / 1048576)}M`))
    const kind = mediaTypeOf(content.subarray(0, 16))
    if (!kind) refuse('只能上传图片或视频')
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
    await fs.promises.writeFile(path.join(uploadDir, name), content, { flag: 'wx' })
    return envelope(OK, '上传成功', uploadUrl(name))
  })
}
