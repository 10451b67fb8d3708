/*
 * Checks how the server delivers the built app, demo pictures and JSON answers: the encoding
 * chosen, the caching headers and the page policies. A small imitation build is written to a
 * temporary folder, whose path goes into the app's config, and requests are injected so that
 * headers and raw bytes can be inspected. It runs on SQLite alone. The folder must outlive the
 * app, so it is made before the app starts and removed after it closes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './helper.ts'

// a build as the app's build leaves it: hashed assets, each text file beside its brotli and gzip copies
function fakeBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-dist-'))
  const files = { 'index.html': '<!doctype html><title>禾悦购</title>'.padEnd(3000, ' '), 'assets/index-AbC123.js': 'console.log(1);'.repeat(200), 'assets/logo-AbC123.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>' }
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dist, name)
    // Writing a file doesn't create its folder, so assets/ has to be made before the first file in
    // it; recursive also lets the call pass when the folder is already there.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, text)
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text))
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text))
  }
  // The real icon is copied, since the favicon test compares the answer with it byte by byte.
  fs.copyFileSync(new URL('../../app/public/icon-192.png', import.meta.url), path.join(dist, 'icon-192.png'))
  return dist
}

describe('delivery', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = fakeBuild()
    t = await testApp('sqlite', { config: { appDist: dist } })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // inject runs the request inside the process without a network port and doesn't decompress the
  // body, so tests see exactly what would be sent.
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

  // The first case accepts gzip and Brotli and must get Brotli; the second has no br and gets
  // gzip; the last gets the plain file with no content-encoding at all.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
  ])('answers the built copy in %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    // An empty accept stands for a request without the header, not for one with an empty value.
    const res = await get('/assets/index-AbC123.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Needed on the plain answer too: a shared cache must keep the copies apart, or it could hand
    // a Brotli copy to a client that can't read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    // Decoding the raw bytes proves that they are in the encoding named and hold the whole script.
    expect(decode(res.rawPayload).toString()).toBe('console.log(1);'.repeat(200))
  })

  it('answers /favicon.ico with the app icon', async () => {
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(fs.readFileSync(path.join(dist, 'icon-192.png')))).toBe(true)
  })

  it('lets hashed assets be kept for good and has the page asked about each time', async () => {
    expect((await get('/assets/index-AbC123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await get('/', { 'accept-encoding': 'br' })
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['content-type']).toMatch(/text\/html/)
    // no-cache lets the browser keep the page but makes it ask again before use. The ETag is sent
    // back with the same Accept-Encoding, so both requests concern the same copy.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // An SVG opened by its address is a document and can run script, so it needs the policies as the
  // page does. Scripts and WebP pictures go without them but still carry the two headers checked
  // for all.
  it.each([
    ['the page', '/', true],
    ['an SVG picture of the build, which can be opened as a page', '/assets/logo-AbC123.svg', true],
    ['a script of the build', '/assets/index-AbC123.js', false],
    ['a demo picture', '/demo/brand-1.webp', false],
  ])('gives %s the page policies only when it can be shown as a page (%s)', async (_case, url, asPage) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' })
    expect(res.headers['content-security-policy'] !== undefined).toBe(asPage)
    expect(res.headers['x-frame-options'] !== undefined).toBe(asPage)
  })

  it('gives the page the app\'s policy: scripts of its own only, and no framing', async () => {
    const policy = String((await get('/')).headers['content-security-policy'])
    // The semicolon or end of text must follow 'self' directly, so a further source for scripts
    // would fail the match.
    expect(policy).toMatch(/script-src 'self'(;|$)/)
    expect(policy).toContain("frame-ancestors 'none'")
  })

  it('answers a picture asked about with its ETag by 304', async () => {
    const banner = await t.call('/backBanner/getBackBannerList', {})
    // The address comes from the seeded banners, so this covers a picture the shop really shows
    // and needs at least one banner.
    const url = banner.data[0]!.bannerImage
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    expect(first.headers.etag).toBeTruthy()
    expect(first.headers['cache-control']).toMatch(/max-age/)
    const again = await get(url, { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  it('compresses a large JSON answer and leaves a small one plain', async () => {
    // Injected directly because the test needs the headers and the compressed bytes as well as the
    // answer.
    const post = (url: string, body: object) => t.app.inject({
      method: 'POST', url: `/api${url}`, payload: body, headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    })
    const large = await post('/mallProduct/getMallProductAppPage', { pageNum: 1, pageSize: 20 })
    expect(large.headers['content-encoding']).toBe('br')
    const answer = JSON.parse(zlib.brotliDecompressSync(large.rawPayload).toString()) as { data: { list: unknown[] } }
    expect(answer.data.list.length).toBeGreaterThan(5)
    // The same call with one product instead of twenty, so only the size of the answer decides. It
    // is parsed without decompressing, which shows that it really is plain.
    const small = await post('/mallProduct/getMallProductAppPage', { pageNum: 1, pageSize: 1 })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json<{ data: { list: unknown[] } }>().data.list).toHaveLength(1)
  })
})
