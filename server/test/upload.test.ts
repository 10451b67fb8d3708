/*
 * Runs the app's upload endpoints against real file bodies, once per database dialect, and checks
 * both the answers and what is left on disk. Most cases post a finished body through `inject`; the
 * limits on parallel uploads need half-sent requests, so those open raw sockets to the listening
 * server. The tests of a dialect share one app, so they compare the upload folder with a listing
 * taken at their own start instead of expecting it empty. Hourly limits get a separate app with
 * small numbers. A second suite keeps uploads in the database and reads through one service what
 * another stored.
 */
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
import { consoleUpload, MP4, multipart, PNG, upload as uploadFile } from './uploads.ts'
import { signedInOperator } from './console.ts'
import sharp from 'sharp'
import { PICTURE_WIDTHS, pictureWidthUrl } from '@heyuegou/contract'
import { GPS_POINTER, pixel, sidewaysPhoto } from './photos.ts'

for (const dialect of dialects) describe(dialect, () => {
  // Set in `beforeAll` and shared by the nested suites, so files and running uploads of one test
  // are visible to the next. Tests that need a customer with a fresh allowance sign in their own.
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
    token = await signedInCustomer(t)
  })
  afterAll(() => t.close())

  // The token is set after the spread, so a missing one falls back to the shared customer. `??`
  // lets an empty string through, which the "no session" case depends on.
  const upload = (file: Buffer, options: { token?: string; fileName?: string; field?: string } = {}) =>
    uploadFile(t, file, { ...options, token: options.token ?? token })

  // Takes body and content type separately, so a test can cut the body short or drop the boundary.
  // The `upload` helper builds a matching pair and cannot do that. The `status` returned is the
  // one in the JSON answer, not the HTTP code.
  async function send(body: Buffer, contentType: string, as = token) {
    const res = await t.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': contentType, token: as }, payload: body })
    return res.json() as { status: number; msg: string; data: string | null }
  }

  /** everything in the upload folder but the demo pictures, part files included */
  const storedFiles = () => fs.readdirSync(t.app.config.uploadDir).filter((name) => name !== 'seed')

  describe('upload', () => {
    it('stores a video under a random name and serves it back as it came', async () => {
      // The name climbs out of the folder and ends in .png, and `multipart` also declares
      // image/png, yet the answer must end in .mp4. The extension therefore has to come from the
      // bytes, and nothing of the sent name may survive.
      const answer = await upload(MP4, { fileName: '../../etc/passwd.png' })
      expect(answer.status).toBe(200)
      expect(answer.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp4$/)
      const served = await t.app.inject({ method: 'GET', url: answer.data! })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(MP4)).toBe(true)
    })

    it('keeps a picture under a random name as WebP in every width', async () => {
      const answer = await upload(PNG, { fileName: '../../etc/passwd.png' })
      expect(answer.status).toBe(200)
      expect(answer.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.webp$/)
      for (const width of PICTURE_WIDTHS) {
        // Each width is fetched and its format read from the bytes, so a PNG merely renamed to
        // .webp would fail here.
        const served = await t.app.inject({ method: 'GET', url: pictureWidthUrl(answer.data!, width)! })
        expect(served.statusCode).toBe(200)
        expect((await sharp(served.rawPayload).metadata()).format).toBe('webp')
      }
    })

    it('turns a sideways photo upright and publishes none of its metadata, its GPS position least of all', async () => {
      const answer = await upload(await sidewaysPhoto(), { fileName: 'IMG_0001.jpg' })
      expect(answer.status).toBe(200)
      const served = (await t.app.inject({ method: 'GET', url: answer.data! })).rawPayload
      const meta = await sharp(served).metadata()
      // Upright means taller than wide. The orientation tag has to be gone as well, because a
      // viewer that obeys it would turn the already turned picture a second time.
      expect(meta).toMatchObject({ width: 30, height: 60 })
      expect(meta.exif).toBeUndefined()
      expect(meta.orientation).toBeUndefined()
      // Searches the raw bytes as well, since metadata could remain in the file without showing up
      // in the parsed fields.
      expect(served.includes(GPS_POINTER)).toBe(false)
      expect(served.includes('TestCam')).toBe(false)
      // A quarter turn in either direction gives 30 by 60, so the size alone does not prove the
      // right one. The pixel at (15, 5), near the top edge, does; a threshold leaves room for the
      // colour shift of re-encoding.
      expect((await pixel(served, 15, 5))[0]).toBeGreaterThan(200)
    })

    it('refuses a file that says it is a picture but does not decode, keeping nothing', async () => {
      const before = storedFiles()
      // Begins with the eight-byte PNG signature, followed by 64 filler bytes that form no valid
      // chunk. The start looks like a picture and the failure comes at decoding.
      const broken = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
      expect(await upload(broken)).toEqual({ status: 500, msg: '图片无法识别，请换一张图片', data: null })
      expect(storedFiles()).toEqual(before)
    })

    it.each([
      ['no session', { token: '' }, 501],
      ['a forged session', { token: 'forged' }, 501],
    ])('refuses %s', async (_case, options, status) => {
      expect((await upload(PNG, options)).status).toBe(status)
    })

    // Both rows travel as photo.png with type image/png, because `multipart` sets these whatever
    // the bytes are. The script row must thus be refused for its content, the other for its field
    // name alone.
    it.each([
      ['a script named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'file', '只能上传图片或视频'],
      ['a file in another field', PNG, 'other', '请选择要上传的文件'],
    ])('refuses %s', async (_case, file, field, msg) => {
      expect(await upload(file, { field })).toEqual({ status: 500, msg, data: null })
    })

    it('refuses a file over the size limit and keeps nothing of it', async () => {
      const before = storedFiles()
      // A valid picture start keeps the type check from refusing first. The padding alone is one
      // byte over the limit, so the total is over it by the PNG's length plus one.
      const big = Buffer.concat([PNG, Buffer.alloc(t.app.config.upload.maxBytes + 1)])
      expect(await upload(big)).toEqual({ status: 500, msg: '文件不能超过 20M', data: null })
      expect(storedFiles()).toEqual(before)
    })

    it('answers a body that ends inside the file as unfinished and keeps nothing of it', async () => {
      const before = storedFiles()
      // The file part is a little over 256 KiB and the body is cut at 200 KiB, so the end falls
      // inside the file and the closing boundary never comes.
      const { body, contentType } = multipart(Buffer.concat([PNG, Buffer.alloc(256 * 1024, 3)]), 'photo.png')
      expect(await send(body.subarray(0, 200 * 1024), contentType)).toEqual({ status: 500, msg: '上传未完成，请重新上传', data: null })
      expect(storedFiles()).toEqual(before)
    })

    it('answers a multipart request without boundary', async () => {
      const { body } = multipart(PNG, 'photo.png')
      // The body still contains its boundary lines; just the header parameter that names them is
      // missing.
      expect(await send(body, 'multipart/form-data')).toEqual({ status: 500, msg: '上传内容格式错误（缺少 boundary），请重新上传', data: null })
    })
  })

  describe('uploads on a real connection', () => {
    let port: number
    beforeAll(async () => {
      // The outer `beforeAll` has run by now, so `t` exists. `address()` gives a port only while
      // the server listens on TCP, hence the cast.
      port = (t.app.server.address() as AddressInfo).port
    })

    /** Starts an upload whose file never ends; answers the socket once the part file is on disk. */
    async function startEndlessUpload(as: string, url = '/api/upload', credentials = `token: ${as}`): Promise<net.Socket> {
      const boundary = '----endless'
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
      const socket = net.connect(port, '127.0.0.1')
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // test run. Errors are to be expected here, as these connections are torn down midway.
      socket.on('error', () => {})
      // Promises 99999999 bytes and sends far fewer, so the server keeps waiting and the upload
      // stays open. `credentials` may hold several header lines joined by CRLF, as the console
      // case does.
      socket.write(`POST ${url} HTTP/1.1\r\nHost: localhost\r\n${credentials}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 99999999\r\n\r\n`)
      socket.write(Buffer.concat([Buffer.from(head), PNG]))
      // Server and test share one process, and nothing is awaited since the writes. The server
      // cannot have handled this request yet, so the count is the one before its part file
      // appears.
      const parts = storedFiles().filter((name) => name.startsWith('.part-')).length
      await expect.poll(() => storedFiles().filter((name) => name.startsWith('.part-')).length).toBe(parts + 1)
      return socket
    }

    it('limits the uploads one customer runs at once, and leaves no file of a killed upload', async () => {
      const before = storedFiles()
      const mine = await signedInCustomer(t)
      const running = []
      // Started one after another, because each start waits for the number of part files to grow
      // by exactly one. Parallel starts would disturb each other's counts.
      for (let i = 0; i < t.app.config.upload.perCustomerParallel; i++) running.push(await startEndlessUpload(mine))
      expect(await upload(PNG, { token: mine })).toEqual({ status: 500, msg: '同时上传的文件过多，请等前面的上传完成', data: null })
      // Another customer still gets through while the first one's slots are full, so the limit is
      // not shared by the whole service.
      expect((await upload(PNG)).status).toBe(200)

      for (const socket of running) socket.destroy()
      // the one upload that went through: a picture in its widths
      await expect.poll(() => storedFiles().length).toBe(before.length + PICTURE_WIDTHS.length)
      // The customer refused above is accepted again, so killed uploads must give their slots back
      // as well as remove their files.
      expect((await upload(PNG, { token: mine })).status).toBe(200)
    })

    it('limits the uploads one operator runs at once in the console, apart from other operators and customers', async () => {
      const before = storedFiles()
      const [mine, other] = [await signedInOperator(t, 'catalogue'), await signedInOperator(t, 'catalogue')]
      const running = []
      for (let i = 0; i < t.app.config.upload.perOperatorParallel; i++) {
        // The empty customer token goes unused, since the third argument replaces the token header
        // with the console's header and session cookie.
        running.push(await startEndlessUpload('', '/api/admin/upload', `x-console: 1\r\ncookie: heyue_console=${mine.session}`))
      }
      expect(await consoleUpload(t, mine.session)).toEqual({ status: 500, msg: '同时上传的文件过多，请等前面的上传完成', data: null })
      expect((await consoleUpload(t, other.session)).status).toBe(200)
      expect((await upload(PNG)).status).toBe(200)

      for (const socket of running) socket.destroy()
      // Two pictures went through, the other operator's and the customer's, and each leaves one
      // file per width. The killed uploads may add nothing.
      await expect.poll(() => storedFiles().length).toBe(before.length + 2 * PICTURE_WIDTHS.length)
      expect((await consoleUpload(t, mine.session)).status).toBe(200)
    })
  })

  describe('uploads per hour', () => {
    it('are limited per customer', async () => {
      // A separate app keeps the low limit away from the shared one, whose customer uploads more
      // than twice. `finally` closes it even when an expectation fails.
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

    it('are limited per operator in the console, apart from customers', async () => {
      // The limits differ on purpose: with a customer limit of 1, the operator's second upload
      // passes only if the console has its own. The customer's upload at the end shows that the
      // operators' uploads did not use up that single one.
      const limited = await testApp(dialect, { seed: false, env: { CONSOLE_UPLOADS_PER_HOUR: '2', UPLOADS_PER_HOUR: '1' } })
      try {
        const [mine, other] = [await signedInOperator(limited, 'catalogue'), await signedInOperator(limited, 'owner')]
        for (let i = 0; i < 2; i++) expect((await consoleUpload(limited, mine.session)).status).toBe(200)
        expect(await consoleUpload(limited, mine.session)).toEqual({ status: 500, msg: '上传过于频繁，请60分钟后再试', data: null })
        expect((await consoleUpload(limited, other.session)).status).toBe(200)
        expect((await uploadFile(limited, PNG, { token: await signedInCustomer(limited) })).status).toBe(200)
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
    // Receives the first app's open database and a data folder of its own, so whatever it serves
    // from the first service must have come through the database.
    second = await buildApp({ config: loadConfig({ DATA_DIR: secondDir, DATABASE_URL: ':memory:', ...env }), db: first.app.db, print: () => {} })
    token = await signedInCustomer(first)
  })
  afterAll(async () => {
    // The second service works on the first one's database, so it is closed before its owner. Its
    // folder is removed last, when nothing uses it any more.
    await second.close()
    await first.close()
    fs.rmSync(secondDir, { recursive: true, force: true })
  })

  it('serves a picture uploaded through one service from the other in every width, and leaves no file on disk', async () => {
    const url = (await uploadFile(first, PNG, { token })).data!
    // `width` holds a whole URL here: first the answered one, then the same name with .w160, .w320
    // or .w640 before .webp. It is also passed to `expect` so that a failure names the URL.
    for (const width of [url, ...[160, 320, 640].map((w) => url.replace(/\.webp$/, `.w${w}.webp`))]) {
      const served = await second.inject({ method: 'GET', url: width })
      expect(served.statusCode, width).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
    }
    // No demo pictures are seeded here, so the folder has to be completely empty, part files
    // included.
    expect(fs.readdirSync(first.app.config.uploadDir)).toEqual([])
  })

  it('serves a video uploaded through one service from the other as it was sent', async () => {
    const { data } = await uploadFile(first, MP4, { token })
    const served = await second.inject({ method: 'GET', url: data! })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(MP4)).toBe(true)
  })

  it('answers a name never uploaded as not found', async () => {
    // The name has the form of a stored one, 32 hex digits and an extension, so the 404 stands for
    // a missing entry and not a malformed address.
    expect((await second.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404)
  })

  it('serves a private paper from the other service only through its signed link', async () => {
    // The first service signs the link and the second has to accept it, which is why both are
    // given the same `PAPER_LINK_KEY`.
    const link = (await uploadFile(first, PNG, { token, path: '/upload/paper' })).data!
    const served = await second.inject({ method: 'GET', url: link })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
    expect((await second.inject({ method: 'GET', url: `${link}x` })).statusCode).toBe(404)
    // Cuts the bare name out between `/papers/` and the query and asks for it under `/uploads/`. A
    // paper must not be reachable there, where no signature is asked for.
    expect((await second.inject({ method: 'GET', url: `/uploads/${link.slice('/papers/'.length, link.indexOf('?'))}` })).statusCode).toBe(404)
  })
})
