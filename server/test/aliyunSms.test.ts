/*
 * Tests the Aliyun SMS provider over real HTTP by pointing it at a local server that plays the
 * SendSms API. The server records the action, the query and whether the signature holds, then
 * replies with the shared answer. Tests send through the provider and read what was recorded, so
 * they see the request as it left the SDK.
 */
import crypto from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aliyunSms } from '../src/providers/sms.ts'

const SECRET = 'stand-in-access-key-secret'

/** RFC 3986 encoding, as Aliyun's V3 signature canonicalises query values */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

/** Checks an ACS3-HMAC-SHA256 signature as Aliyun's API gateway does, from the request as it arrived. */
function signedWith(secret: string, req: http.IncomingMessage, body: string): boolean {
  // Captures the credential, the list of signed headers and the signature; a missing or
  // differently shaped header counts as unsigned.
  const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(req.headers.authorization ?? '')
  if (!auth) return false
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const query = [...url.searchParams.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&')
  const signedHeaders = auth[2]!.split(';')
  // Each header line ends with its own newline, so the join below leaves the blank line that the
  // canonical form has after the headers.
  const headers = signedHeaders.map((h) => `${h}:${String(req.headers[h] ?? '').trim()}\n`).join('')
  const payloadHash = crypto.createHash('sha256').update(body).digest('hex')
  // The signature covers the hash announced in this header, so the hash must first be shown to
  // belong to the body received.
  if (req.headers['x-acs-content-sha256'] !== payloadHash) return false
  const canonical = [req.method, url.pathname, query, headers, signedHeaders.join(';'), payloadHash].join('\n')
  const toSign = `ACS3-HMAC-SHA256\n${crypto.createHash('sha256').update(canonical).digest('hex')}`
  return crypto.createHmac('sha256', secret).update(toSign).digest('hex') === auth[3]
}

describe('Aliyun SMS on its SDK, against a stand-in of the SendSms API', () => {
  const received: { action: string; query: Record<string, string>; signed: boolean }[] = []
  // Read at each request, so a test can change the reply. The last test leaves a refusal here, so
  // tests that need a success must run before it.
  let answer = { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'F655A8D5-B967-440B-8683-DAD6FF8DE990' }
  let server: http.Server
  let endpoint: string
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        const query = Object.fromEntries(new URL(req.url ?? '/', 'http://stand-in').searchParams)
        received.push({ action: String(req.headers['x-acs-action']), query, signed: signedWith(SECRET, req, body) })
        res.setHeader('content-type', 'application/json;charset=utf-8')
        res.end(JSON.stringify(answer))
      })
    })
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    endpoint = `127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise((resolve) => server.close(resolve)))

  const sms = (secret = SECRET) => aliyunSms({ accessKeyId: 'LTAI5tStandIn', accessKeySecret: secret, signName: '禾悦购', templateCode: 'SMS_462315890', endpoint, noticeTemplates: { orderShipped: 'SMS_470001' } })

  it('sends the code as the template\'s parameter under the approved signature, signed with the AccessKey secret', async () => {
    received.length = 0
    await sms().send('13812345678', 1, '402915')
    expect(received).toEqual([{
      action: 'SendSms',
      query: { PhoneNumbers: '13812345678', SignName: '禾悦购', TemplateCode: 'SMS_462315890', TemplateParam: '{"code":"402915"}' },
      signed: true,
    }])
  })

  it('signs with the secret it was given, so a wrong one is caught by the gateway', async () => {
    received.length = 0
    // The local server replies OK even to a bad signature, so the send resolves and the mismatch
    // shows only in the recorded flag.
    await sms('another-secret').send('13812345678', 1, '402915')
    expect(received[0]?.signed).toBe(false)
  })

  it('sends a notice through the template of its kind, and none of a kind without one', async () => {
    received.length = 0
    await sms().notify('13812345678', { kind: 'orderShipped', params: { orderSn: '2027010300000001', company: '顺丰速运', number: 'SF1' } })
    expect(received[0]?.query).toEqual({
      PhoneNumbers: '13812345678', SignName: '禾悦购', TemplateCode: 'SMS_470001', TemplateParam: '{"orderSn":"2027010300000001","company":"顺丰速运","number":"SF1"}',
    })
    // Only orderShipped has a template in this configuration, so this kind is rejected with its
    // name in the error.
    await expect(sms().notify('13812345678', { kind: 'withdrawalPaid', params: { amount: '10.00' } })).rejects.toThrow('withdrawalPaid')
  })

  it('fails the send when the service refuses it', async () => {
    // The HTTP status stays 200 and only Code tells of the refusal, so the provider has to check
    // the body to fail the send.
    answer = { ...answer, Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控Permits:1' }
    await expect(sms().send('13812345678', 1, '402915')).rejects.toThrow('isv.BUSINESS_LIMIT_CONTROL')
  })
})
