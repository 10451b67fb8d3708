/*
 * Covers parcel tracking at three levels: the courier adapter, the sandbox route and the shop's
 * own endpoint. The adapter talks to a local HTTP server whose answer each test sets. The sandbox
 * is asked with a fixed time instead of the clock. The endpoint tests run per dialect on a shared
 * app and watch how often the tracking provider is called.
 */
import http from 'node:http'
import crypto from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { ORDER_AWAITING_SHIPMENT, ORDER_SHIPPED } from '@heyuegou/contract'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { kuaidi100Tracking, sandboxTracking, type Shipment } from '../src/providers/tracking.ts'
import { TRACE_FRESH_MS } from '../src/modules/shipmentTrace/traceRepository.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { orderIn } from './orders.ts'
import { signedInCustomer } from './customers.ts'
import { consoleCall, signedInOperator } from './console.ts'

const HOUR = 3_600_000
/**
 * The shipping time has an explicit offset, so it is the same instant in any machine's time zone.
 */
const shipment: Shipment = { company: '顺丰速运', number: 'SF1234567890', mobile: '13912345678', shippedAt: Date.parse('2027-01-03T10:00:00+08:00'), destination: '上海市' }

describe('the 快递100 adapter', () => {
  let server: http.Server
  let endpoint = ''
  // Shared between the server and the tests: a test sets `reply` before it calls the adapter and
  // reads `received` after, which holds only the latest request.
  let received: URLSearchParams | undefined
  let reply: object = {}
  beforeAll(async () => {
    // a stand-in of the real-time query API: records the form it is sent and gives the set answer
    server = http.createServer((req, res) => {
      let text = ''
      req.on('data', (chunk: Buffer) => (text += chunk.toString()))
      req.on('end', () => {
        received = new URLSearchParams(text)
        res.setHeader('content-type', 'application/json;charset=UTF-8')
        res.end(JSON.stringify(reply))
      })
    })
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/poll/query.do`
  })
  afterAll(() => new Promise((resolve) => server.close(resolve)))
  // A function, because `endpoint` is still empty while the tests are being collected.
  const provider = () => kuaidi100Tracking({ customer: 'CUSTOMER-ID', key: 'KEY-123', endpoint })

  it('signs its query with the MD5 of the parameters, the key and the customer, and gives SF Express the mobile\'s last four digits', async () => {
    reply = { message: 'ok', status: '200', state: '0', data: [] }
    await provider().trace(shipment)
    const param = received!.get('param')!
    expect(JSON.parse(param)).toMatchObject({ com: 'shunfeng', num: 'SF1234567890', phone: '5678' })
    expect(received!.get('customer')).toBe('CUSTOMER-ID')
    // The digest is taken over the parameter text exactly as received; parsing and writing it
    // again could change a character and with it the MD5.
    expect(received!.get('sign')).toBe(crypto.createHash('md5').update(`${param}KEY-123CUSTOMER-ID`).digest('hex').toUpperCase())
    await provider().trace({ ...shipment, company: '中通快递', number: 'ZT1' })
    expect(JSON.parse(received!.get('param')!)).not.toHaveProperty('phone')
  })

  it('reads a route answer into events, newest first as given', async () => {
    // The second event has `areaName` but no `location`, and its place must come from there. The
    // space in the time becomes a "T".
    reply = {
      message: 'ok', status: '200', state: '0', com: 'shunfeng', nu: 'SF1234567890',
      data: [
        { time: '2027-01-04 09:10:00', ftime: '2027-01-04 09:10:00', context: '快件已签收', location: '上海市' },
        { time: '2027-01-03 18:00:00', ftime: '2027-01-03 18:00:00', context: '快件已到达上海转运中心', areaName: '上海,上海市' },
      ],
    }
    expect(await provider().trace(shipment)).toEqual([
      { time: '2027-01-04T09:10:00', place: '上海市', text: '快件已签收' },
      { time: '2027-01-03T18:00:00', place: '上海,上海市', text: '快件已到达上海转运中心' },
    ])
  })

  // The server sends this with HTTP status 200, so the adapter has to recognise the failure from
  // the body.
  it('fails on an error answer', async () => {
    reply = { result: false, returnCode: '400', message: '找不到对应公司' }
    await expect(provider().trace(shipment)).rejects.toThrow('400')
  })
})

describe('the sandbox route', () => {
  it.each([
    [0, 1, '已揽收'],
    [10, 3, '发往'],
    [20, 4, '转运中心'],
    [35, 7, '正在派送'],
    [48, 8, '已签收'],
  ])('%i hours after shipping shows %i events, the newest saying %s', async (hours, count, newest) => {
    // The second argument stands for the present: 35 hours after shipping, only the 7 events up to
    // then may appear.
    const events = await sandboxTracking().trace(shipment, shipment.shippedAt + hours * HOUR)
    expect(events).toHaveLength(count)
    expect(events[0]!.text).toContain(newest)
    // These times sort correctly as text, so a reversed sort gives newest first.
    expect(events.map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort().reverse())
  })

  it('passes through another city on its way to the destination', async () => {
    const events = await sandboxTracking().trace(shipment, shipment.shippedAt + 48 * HOUR)
    const places = new Set(events.map((e) => e.place))
    expect(places.size).toBe(3)
    expect(places).toContain('上海市')
  })
})

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())
  const traceOf = (orderId: number, token: string) => t.call('/shipmentTrace/getShipmentTraceVo', { orderId }, token)

  it('answers a shipped order\'s route, asks the courier again only after half an hour, and keeps the last route when the courier fails', async () => {
    const order = await orderIn(t, ORDER_SHIPPED)
    // The spy still calls the real provider; it only counts until a failure is set below.
    const trace = vi.spyOn(t.app.providers.tracking, 'trace')
    const first = await traceOf(order.id, order.token)
    expect(first.data).toMatchObject({ shipChannel: '顺丰速运', shipSn: 'SF1234567890', stale: false })
    expect(first.data.events[0]!.text).toContain('已揽收')
    await traceOf(order.id, order.token)
    expect(trace).toHaveBeenCalledTimes(1)

    // Moves the stored route's time one millisecond past the limit instead of waiting half an
    // hour.
    await t.app.db.updateTable('shipment_trace').set({ fetched_at: Date.now() - TRACE_FRESH_MS - 1 }).where('order_id', '=', order.id).execute()
    trace.mockRejectedValueOnce(new Error('courier down'))
    expect((await traceOf(order.id, order.token)).data).toEqual({ ...first.data, stale: true })
    // The second call proves that the courier was asked and failed, so the old route was not
    // simply still fresh.
    expect(trace).toHaveBeenCalledTimes(2)
    // The app is shared, and later tests need the provider without the spy.
    trace.mockRestore()
  })

  it('shows the console the same route by the order number', async () => {
    const order = await orderIn(t, ORDER_SHIPPED)
    const operator = await signedInOperator(t, 'finance')
    const customers = await traceOf(order.id, order.token)
    expect((await consoleCall(t, '/admin/orders/trace', { orderSn: order.orderSn }, { session: operator.session })).data).toEqual(customers.data)
  })

  // The orders are made by functions because `t` is not yet assigned when this table is built.
  // Another customer's order is answered as not existing, which does not reveal that it does.
  it.each([
    ['an order not shipped yet', async () => { const o = await orderIn(t, ORDER_AWAITING_SHIPMENT); return [o.id, o.token] as const }, '订单尚未发货'],
    ['another customer\'s order', async () => [(await orderIn(t, ORDER_SHIPPED)).id, await signedInCustomer(t)] as const, '订单不存在'],
  ])('refuses %s', async (_case, make, msg) => {
    const [orderId, token] = await make()
    expect(await traceOf(orderId, token)).toMatchObject({ status: 500, msg })
  })
})
