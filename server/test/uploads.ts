import type { TestApp } from './helper.ts'

/** a real picture of one pixel: uploads are decoded */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 2)])

/** The multipart body the app sends for one file, and its content type. */
export function multipart(file: Buffer, fileName: string, field = 'file') {
  const boundary = '----heyuegou'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Posts one file to the upload endpoint (or the private papers' one) as the app does. */
export async function upload(t: TestApp, file: Buffer, options: { token: string; fileName?: string; field?: string; path?: '/upload' | '/upload/paper' }) {
  const { body, contentType } = multipart(file, options.fileName ?? 'photo.png', options.field ?? 'file')
  const res = await t.app.inject({ method: 'POST', url: `/api${options.path ?? '/upload'}`, headers: { 'content-type': contentType, token: options.token }, payload: body })
  return res.json() as { status: number; msg: string; data: string | null }
}

/** Posts one picture to the console's upload as an operator's browser does. */
export async function consoleUpload(t: TestApp, session: string, file = PNG) {
  const { body, contentType } = multipart(file, 'photo.png')
  const res = await t.app.inject({ method: 'POST', url: '/api/admin/upload', headers: { 'content-type': contentType, 'x-console': '1', cookie: `heyue_console=${session}` }, payload: body })
  return res.json() as { status: number; msg: string; data: string | null }
}
