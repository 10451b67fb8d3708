import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { MP4, PNG, upload as uploadFile } from './uploads.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
    token = await signedInCustomer(t)
  })
  afterAll(() => t.close())

  const upload = (file: Buffer, options: { token?: string; fileName?: string; field?: string } = {}) =>
    uploadFile(t, file, { ...options, token: options.token ?? token })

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
      const big = Buffer.concat([PNG, Buffer.alloc(t.app.config.upload.maxBytes + 1)])
      const answer = await upload(big)
      expect(answer.status).toBe(500)
      expect(answer.msg).toMatch(/文件不能超过/)
    })
  })
})
