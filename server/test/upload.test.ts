import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
    token = await signedInCustomer(t)
  })
  afterAll(() => t.close())

  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
  const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 2)])

  function multipart(file: Buffer, fileName: string, field = 'file') {
    const boundary = '----heyuegou'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { body, contentType: `multipart/form-data; boundary=${boundary}` }
  }

  async function upload(file: Buffer, options: { token?: string; fileName?: string; field?: string } = {}) {
    const { body, contentType } = multipart(file, options.fileName ?? 'photo.png', options.field)
    const res = await t.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': contentType, token: options.token ?? token }, payload: body })
    return res.json() as { status: number; msg: string; data: string | null }
  }

  describe('upload', () => {
    it.each([
      ['a picture', PNG, /^\/uploads\/[0-9a-f]{32}\.png$/],
      ['a video', MP4, /^\/uploads\/[0-9a-f]{32}\.mp4$/],
    ])('stores %s under a random name and serves it back', async (_case, file, url) => {
      const answer = await upload(file, { fileName: '../../etc/passwd.png' })
      expect(answer.status).toBe(200)
      expect(answer.data).toMatch(url)
      const served = await t.app.inject({ method: 'GET', url: answer.data! })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(file)).toBe(true)
    })

    it.each([
      ['no session', { token: '' }, 501],
      ['a forged session', { token: 'forged' }, 501],
    ])('refuses %s', async (_case, options, status) => {
      expect((await upload(PNG, options)).status).toBe(status)
    })

    it.each([
      ['a script named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'file', '只能上传图片或视频'],
      ['a file in another field', PNG, 'other', '请选择要上传的文件'],
    ])('refuses %s', async (_case, file, field, msg) => {
      expect(await upload(file, { field })).toEqual({ status: 500, msg, data: null })
    })

    it('refuses a file over the size limit', async () => {
      const big = Buffer.concat([PNG, Buffer.alloc(t.app.config.uploadMaxBytes + 1)])
      const answer = await upload(big)
      expect(answer.status).toBe(500)
      expect(answer.msg).toMatch(/文件不能超过/)
    })
  })
})
