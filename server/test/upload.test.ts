import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { dialects, testApp, type Answered, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { MP4, multipart, PNG, upload as uploadFile } from './uploads.ts'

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

  async function send(body: Buffer, contentType: string, as = token) {
    const res = await t.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': contentType, token: as }, payload: body })
    return res.json() as { status: number; msg: string; data: string | null }
  }

  /** everything in the upload folder but the demo pictures, part files included */
  const storedFiles = () => fs.readdirSync(t.app.config.uploadDir).filter((name) => name !== 'seed')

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

    it('refuses a file over the size limit and keeps nothing of it', async () => {
      const before = storedFiles()
      const big = Buffer.concat([PNG, Buffer.alloc(t.app.config.upload.maxBytes + 1)])
      expect(await upload(big)).toEqual({ status: 500, msg: '文件不能超过 20M', data: null })
      expect(storedFiles()).toEqual(before)
    })

    it('answers a body that ends inside the file as unfinished and keeps nothing of it', async () => {
      const before = storedFiles()
      const { body, contentType } = multipart(Buffer.concat([PNG, Buffer.alloc(256 * 1024, 3)]), 'photo.png')
      expect(await send(body.subarray(0, 200 * 1024), contentType)).toEqual({ status: 500, msg: '上传未完成，请重新上传', data: null })
      expect(storedFiles()).toEqual(before)
    })

    it('answers a multipart request without boundary', async () => {
      const { body } = multipart(PNG, 'photo.png')
      expect(await send(body, 'multipart/form-data')).toEqual({ status: 500, msg: '上传内容格式错误（缺少 boundary），请重新上传', data: null })
    })
  })

  describe('uploads on a real connection', () => {
    let port: number
    beforeAll(async () => {
      port = (t.app.server.address() as AddressInfo).port
    })

    /** Starts an upload whose file never ends; answers the socket once the part file is on disk. */
    async function startEndlessUpload(as: string): Promise<net.Socket> {
      const boundary = '----endless'
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
      const socket = net.connect(port, '127.0.0.1')
      socket.on('error', () => {})
      socket.write(`POST /api/upload HTTP/1.1\r\nHost: localhost\r\ntoken: ${as}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 99999999\r\n\r\n`)
      socket.write(Buffer.concat([Buffer.from(head), PNG]))
      const parts = storedFiles().filter((name) => name.startsWith('.part-')).length
      await expect.poll(() => storedFiles().filter((name) => name.startsWith('.part-')).length).toBe(parts + 1)
      return socket
    }

    it('limits the uploads one customer runs at once, and leaves no file of a killed upload', async () => {
      const before = storedFiles()
      const mine = await signedInCustomer(t)
      const running = []
      for (let i = 0; i < t.app.config.upload.perCustomerParallel; i++) running.push(await startEndlessUpload(mine))
      expect(await upload(PNG, { token: mine })).toEqual({ status: 500, msg: '同时上传的文件过多，请等前面的上传完成', data: null })
      expect((await upload(PNG)).status).toBe(200)

      for (const socket of running) socket.destroy()
      await expect.poll(() => storedFiles().length).toBe(before.length + 1)
      expect((await upload(PNG, { token: mine })).status).toBe(200)
    })
  })

  describe('uploads per hour', () => {
    it('are limited per customer', async () => {
      const limited = await testApp(dialect, { seed: false, env: { UPLOADS_PER_HOUR: '2' } })
      try {
        const [mine, other] = [await signedInCustomer(limited), await signedInCustomer(limited)]
        const { body, contentType } = multipart(PNG, 'photo.png')
        const send = async (as: string) => (await limited.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': contentType, token: as }, payload: body })).json<Answered<'/upload'>>()
        for (let i = 0; i < 2; i++) expect((await send(mine)).status).toBe(200)
        expect(await send(mine)).toEqual({ status: 500, msg: '上传过于频繁，请60分钟后再试', data: null })
        expect((await send(other)).status).toBe(200)
      } finally {
        await limited.close()
      }
    })
  })
})

for (const dialect of dialects) describe(`${dialect}: uploads kept in the database`, () => {
  // two services with nothing in common but the database, as two machines behind a load balancer
  const env = { UPLOAD_STORE: 'database', PAPER_LINK_KEY: 'shared-paper-key' }
  let first: TestApp
  let second: FastifyInstance
  let secondDir: string
  let token: string
  beforeAll(async () => {
    first = await testApp(dialect, { seed: false, env })
    secondDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-second-'))
    second = await buildApp({ config: loadConfig({ DATA_DIR: secondDir, DATABASE_URL: ':memory:', ...env }), db: first.app.db, print: () => {} })
    token = await signedInCustomer(first)
  })
  afterAll(async () => {
    await second.close()
    await first.close()
    fs.rmSync(secondDir, { recursive: true, force: true })
  })

  it.each([['a picture', PNG], ['a video', MP4]])('serves %s uploaded through one service from the other, and leaves no file on disk', async (_case, file) => {
    const { data } = await uploadFile(first, file, { token })
    const served = await second.inject({ method: 'GET', url: data! })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(file)).toBe(true)
    expect(fs.readdirSync(first.app.config.uploadDir)).toEqual([])
  })

  it('answers a name never uploaded as not found', async () => {
    expect((await second.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404)
  })

  it('serves a private paper from the other service only through its signed link', async () => {
    const link = (await uploadFile(first, PNG, { token, path: '/upload/paper' })).data!
    const served = await second.inject({ method: 'GET', url: link })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect((await second.inject({ method: 'GET', url: `${link}x` })).statusCode).toBe(404)
    expect((await second.inject({ method: 'GET', url: `/uploads/${link.slice('/papers/'.length, link.indexOf('?'))}` })).statusCode).toBe(404)
  })
})
