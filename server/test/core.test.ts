/*
 * Tests the machinery that the endpoints share: the answer envelope, body checks, the session
 * check, and the headers and limits of served files. A small family of probe endpoints is
 * registered next to the real ones, so each rule can be tried without business logic in the way.
 * The contract itself supplies the paths for the tests that cover all endpoints, so a new endpoint
 * is tested as soon as it is declared. A refusal is read from the status inside the envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { contract, endpoint, id, int, mobile, optional, requiredText } from '@heyuegou/contract'
import { registerFamily } from '../src/http/endpoint.ts'
import { refuse } from '../src/http/envelope.ts'
import { dialects, testApp, type TestApp } from './helper.ts'

// a small family registered only for these tests, to exercise the shared endpoint machinery
async function probe(app: FastifyInstance) {
  // The titles given to the fields matter: the messages expected below are built from them, such
  // as "备注过长" for a note over 50 characters.
  const fields = Type.Object({ mobile: mobile(), type: int('验证码类型', 1, 5), note: Type.Optional(requiredText('备注', 50)) })
  const echo = Type.Object({ echo: Type.Object({ mobile: Type.String(), type: Type.Integer() }), customerId: Type.Union([Type.Integer(), Type.Null()]) })
  // Used both as body and as answer, so the echo shows what a value was turned into before it
  // reached the handler.
  const numbers = Type.Object({
    number: int('数量', 1, 9999),
    price: optional(Type.Number({ title: '金额' })),
    idList: optional(Type.Array(id('商品'), { title: '商品' })),
  })
  const family = {
    '/probe/open': endpoint({ session: 'optional', body: fields, data: echo }),
    '/probe/closed': endpoint({ session: 'required', data: Type.Object({ customerId: Type.Integer() }) }),
    '/probe/refuse': endpoint({ session: 'optional', data: Type.Null() }),
    '/probe/crash': endpoint({ session: 'optional', data: Type.Null() }),
    '/probe/leaky': endpoint({ session: 'optional', data: Type.Object({ id: Type.Integer() }) }),
    '/probe/numbers': endpoint({ session: 'optional', body: numbers, data: numbers }),
  }
  // A handler returns only its data; the machinery wraps it, checks the session and turns refusals
  // and thrown errors into envelopes.
  registerFamily(app, family, {
    '/probe/open': ({ body, customerId }) => ({ echo: body, customerId }),
    '/probe/closed': ({ customerId }) => ({ customerId }),
    '/probe/refuse': () => refuse('库存不足'),
    '/probe/crash': () => {
      // The text must never reach the caller; a test below looks for the word "secret" in the
      // whole answer.
      throw new Error('secret internal detail')
    },
    // a field that the answer schema does not name is never sent
    '/probe/leaky': () => ({ id: 1, passwordHash: 'x' }) as { id: number },
    '/probe/numbers': ({ body }) => body,
  })
}

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    // The probe is passed in as a plugin when the app is built, so its routes run through the same
    // hooks and error handling as the others.
    t = await testApp(dialect, { plugins: [probe] })
  })
  afterAll(() => t.close())

  describe('envelope of the shared endpoint machinery', () => {
    it('wraps a handler result with status 200', async () => {
      const res = await t.call('/probe/open', { mobile: '13912345678', type: 3 })
      // An optional session that is absent gives the handler customerId null, not an error.
      expect(res).toEqual({ status: 200, msg: '操作成功', data: { echo: { mobile: '13912345678', type: 3 }, customerId: null } })
    })

    it('turns a refusal into status 500 with its message', async () => {
      expect(await t.call('/probe/refuse')).toEqual({ status: 500, msg: '库存不足', data: null })
    })

    it('hides an unexpected error behind a generic message', async () => {
      const res = await t.call('/probe/crash')
      // Shares status 500 with a deliberate refusal; only the message tells the two apart, which
      // is why it has to be the generic one.
      expect(res.status).toBe(500)
      expect(res.msg).toBe('服务繁忙，请稍后再试')
      expect(JSON.stringify(res)).not.toContain('secret')
    })

    it('sends only the fields of the answer schema', async () => {
      expect(await t.call('/probe/leaky')).toEqual({ status: 200, msg: '操作成功', data: { id: 1 } })
    })

    it('answers an unknown endpoint with the envelope', async () => {
      expect((await t.call('/nothing/here')).status).toBe(404)
    })
  })

  describe('malformed bodies', () => {
    // Each message names the field by its title and tells missing, wrongly typed, out of range and
    // too long apart. The last three rows fail before any field is looked at: too large, not JSON,
    // and JSON that is not an object.
    it.each([
      ['a missing field', { type: 3 }, '手机号不能为空'],
      ['a wrong type', { mobile: { a: 1 }, type: 3 }, '手机号格式错误'],
      ['a number for a text', { mobile: 13912345678, type: 3 }, '手机号格式错误'],
      ['a number out of range', { mobile: '13912345678', type: 9 }, '验证码类型超出范围'],
      ['a non-numeric number', { mobile: '13912345678', type: 'x' }, '验证码类型格式错误'],
      ['an empty required text', { mobile: '13912345678', type: 3, note: '' }, '备注不能为空'],
      ['a long text', { mobile: '13912345678', type: 3, note: 'x'.repeat(51) }, '备注过长'],
      ['a one-megabyte string', { mobile: 'x'.repeat(1024 * 1024), type: 3 }, '请求内容过大'],
      ['a body that is not JSON', '{"mobile": "139', '请求内容不是有效的 JSON'],
      ['a JSON array', '[1,2]', '请求内容格式错误'],
    ])('%s answers status 500 with a message naming it', async (_case, body, msg) => {
      // A string body is meant to go out as it stands, which is how the broken JSON gets to the
      // server.
      expect(await t.call('/probe/open', body)).toEqual({ status: 500, msg, data: null })
    })

    const refused = (msg: string) => ({ status: 500, msg, data: null })
    // Decimal text is accepted where a number is expected, also inside lists, and reaches the
    // handler as a number. Just plain decimal notation counts: Number() would also read "0x10",
    // "1e3", " 1 " and "" as numbers, and these must be refused. The range is checked after the
    // conversion, so "0" is out of range rather than badly formatted.
    it.each<[string, object, object]>([
      ['a number', { number: 12 }, { number: 12 }],
      ['a number written as decimal text', { number: '12' }, { number: 12 }],
      ['an amount with decimals as text', { number: 1, price: '-12.50' }, { number: 1, price: -12.5 }],
      ['numbers as text in a list', { number: 1, idList: ['3', 4] }, { number: 1, idList: [3, 4] }],
      ['a hexadecimal text', { number: '0x10' }, refused('数量格式错误')],
      ['an exponent', { number: '1e3' }, refused('数量格式错误')],
      ['true', { number: true }, refused('数量格式错误')],
      ['null', { number: null }, refused('数量格式错误')],
      ['a number padded with blanks', { number: ' 1 ' }, refused('数量格式错误')],
      ['an empty text', { number: '' }, refused('数量格式错误')],
      ['a fraction for a whole number', { number: '1.5' }, refused('数量格式错误')],
      ['a text number out of range', { number: '0' }, refused('数量超出范围')],
    ])('%s is answered by the rule of numbers as text', async (_case, body, answer) => {
      const res = await t.call('/probe/numbers', body)
      // Rows that expect a refusal hold a whole envelope, recognised by its status field; the
      // others hold only the data.
      expect(res).toEqual('status' in answer ? answer : { status: 200, msg: '操作成功', data: answer })
    })

    it('treats an empty body as no fields', async () => {
      // Sent with inject to control the raw payload: a JSON content type with nothing in it.
      // Status 501 shows that the empty body got past parsing and the call failed only for lack of
      // a session.
      const res = await t.app.inject({ method: 'POST', url: '/api/probe/closed', headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: '' })
      expect(res.json<{ status: number }>().status).toBe(501)
    })
  })

  describe('token check', () => {
    it.each([
      ['no token', ''],
      ['a forged token', 'forged-token-value'],
    ])('%s answers status 501', async (_case, token) => {
      // A missing token and an invalid one get the same status and a message about signing in, so
      // the client can treat them alike.
      const res = await t.call('/probe/closed', {}, token)
      expect(res.status).toBe(501)
      expect(res.msg).toMatch(/登录/)
    })

    // Taken from the contract, so an endpoint newly marked as needing a session is covered without
    // a change here.
    const sessionPaths = Object.entries(contract).filter(([, e]) => e.session === 'required').map(([path]) => path)

    it.each(sessionPaths)('%s answers 501 to a signed-out call before looking at its body', async (path) => {
      // The broken JSON and the wrong types would give 500 if the body were looked at first.
      // Getting 501 for all three proves the order of the checks.
      for (const body of [{}, '{"number": "x"', { idList: 'nope', id: -1 }]) {
        expect((await t.call(path, body)).status).toBe(501)
      }
    })

    it('answers 501 to a token that is sent but not valid, on an endpoint open to all', async () => {
      // An open endpoint accepts no token but not a bad one. Otherwise a customer whose session
      // has ended would silently be served as a stranger.
      const res = await t.call('/mallProduct/getMallProductDetail', { id: 1 }, 'expired-or-forged')
      expect(res.status).toBe(501)
      expect((await t.call('/mallProduct/getMallProductDetail', { id: 1 })).status).toBe(200)
    })

    it('lets sign-in through whatever old token the caller still holds', async () => {
      // Sign-in is the exception to that rule: a caller with an old token could otherwise never
      // get a new one.
      const res = await t.call('/userLogin/captcha', { mobile: '13911112222', type: 3 }, 'expired-or-forged')
      expect(res).toMatchObject({ status: 200, msg: '发送成功' })
    })

    it.each(Object.keys(contract))('%s is served', async (path) => {
      // An empty body may well be refused with 500 or 501. Only 404 would mean that the contract
      // names a path without a handler.
      expect((await t.call(path, {})).status).not.toBe(404)
    })

    it('identifies the customer of a real session and stores only a hash of its token', async () => {
      // Creates the session directly, without the sign-in calls; create returns the plain token
      // that the client would hold.
      const token = await t.app.sessions.create(1)
      expect(await t.call('/probe/closed', {}, token)).toMatchObject({ status: 200, data: { customerId: 1 } })
      const rows = await t.app.db.selectFrom('session').selectAll().execute()
      // Searches all columns of all session rows, so the token in plain form would be found
      // wherever it was stored.
      expect(JSON.stringify(rows)).not.toContain(token)
    })
  })

  describe('files', () => {
    // %2f is an encoded slash, so "..%2f" becomes a step up to the parent folder if it is decoded
    // before the path is resolved.
    it.each([
      ['an encoded way out of the uploads', '/uploads/..%2fheyuegou.sqlite', {}],
      ['an encoded way out of the pages', '/h5/..%2fapp.ts', {}],
      ['a range past the end of a page', '/h5/yhxy.html', { range: 'bytes=99999999-' }],
    ])('answers %s with a plain error status, never hanging', async (_case, url, headers) => {
      const res = await t.app.inject({ method: 'GET', url, headers })
      // Here the HTTP status itself counts, as files are not wrapped in an envelope. It must be a
      // 4xx: neither the content nor a server error.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.statusCode).toBeLessThan(500)
    })

    const policyOf = (res: { headers: Record<string, unknown> }) => String(res.headers['content-security-policy'])

    // Requests are wrapped in functions because t is not assigned yet when the table is built;
    // beforeAll runs later.
    it.each([
      ['an endpoint', () => t.app.inject({ method: 'POST', url: '/api/mallProduct/getMallProductDetail', payload: { id: 1 } })],
      ['a refused call', () => t.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} })],
    ])('sends the headers of a JSON API with %s: nothing may run, frame or sniff it', async (_case, request) => {
      const res = await request()
      // Even the refused call has HTTP status 200, since its 404 is in the envelope.
      expect(res.statusCode).toBe(200)
      expect(policyOf(res)).toBe("default-src 'none'; frame-ancestors 'none'")
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })
    })

    it('lets only the app itself frame the operator pages', async () => {
      // These pages need a looser policy than the API: the app shows them in a frame of its own
      // origin, which 'none' and DENY would block.
      const res = await t.app.inject({ method: 'GET', url: '/h5/yhxy.html' })
      expect(policyOf(res)).toContain("frame-ancestors 'self'")
      // The end of the pattern matters: 'self' must be the only script source, so an added
      // 'unsafe-inline' would fail the test.
      expect(policyOf(res)).toMatch(/script-src 'self'(;|$)/)
      expect(res.headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'referrer-policy': 'no-referrer' })
    })

    it('serves the operator pages as what they are', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/h5/yszc.html' })
      expect(res.statusCode).toBe(200)
      // With nosniff the browser relies on the declared type, so a page sent under a wrong one
      // would not be shown as HTML.
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.body).toContain('隐私政策')
    })
  })
})
