/*
 * Tests the shipment route screen against a harness with a fake platform and a fake clock. Each
 * case sets the service's answer first, then opens the page and checks its state, the recorded
 * calls, the clipboard or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShipmentTrace } from '@heyuegou/contract'
import { noAnswer } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { logisticsPage, type LogisticsPage } from './logistics.ts'

const trace = (fields: Partial<ShipmentTrace> = {}): ShipmentTrace => ({
  shipChannel: '顺丰速运',
  shipSn: 'SF1234567890',
  events: [
    { time: '2027-01-04T09:10:00', place: '上海市', text: '快件已签收' },
    { time: '2027-01-03T10:00:00', place: '杭州市', text: '已揽收' },
  ],
  stale: false,
  ...fields,
})

let h: Harness
let page: LogisticsPage
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

async function open() {
  page = logisticsPage(h.open('/pages/me/orderGather/logistics?id=8'))
  // Creating the page does not request anything by itself, so the helper starts the first load.
  await page.load()
}

describe('the shipment route screen', () => {
  it('asks for the order\'s route and shows it as the service gives it, newest first', async () => {
    h.fake.answer('/shipmentTrace/getShipmentTraceVo', { status: 200, data: trace() })
    await open()
    // The query carries the id as text; the expected number 8 pins the conversion.
    expect(h.fake.callsTo('/shipmentTrace/getShipmentTraceVo')).toEqual([{ orderId: 8 }])
    expect(page.state).toMatchObject({ load: 'done', trace: trace() })
  })

  it('copies the number with "复制成功"', async () => {
    h.fake.answer('/shipmentTrace/getShipmentTraceVo', { status: 200, data: trace() })
    await open()
    await page.copyNumber()
    expect(h.fake.clipboard).toEqual(['SF1234567890'])
    expect(h.fake.toastTitles().at(-1)).toBe('复制成功')
  })

  it('offers a retry when the first load fails, and keeps a shown route when a pull-down fails', async () => {
    h.fake.answer('/shipmentTrace/getShipmentTraceVo', noAnswer)
    const loading = open()
    // The load is left pending while the timers run. Awaiting it first would leave nothing to move
    // the fake clock for a request that waits on a timer.
    await vi.runAllTimersAsync()
    await loading
    expect(page.state.load).toBe('error')

    // `stale: true` differs from the default route, so the last check can tell that the route from
    // this retry is the one kept.
    h.fake.answer('/shipmentTrace/getShipmentTraceVo', { status: 200, data: trace({ stale: true }) })
    await page.retry()
    expect(page.state).toMatchObject({ load: 'done', trace: { stale: true } })

    h.fake.answer('/shipmentTrace/getShipmentTraceVo', { status: 500, msg: '服务繁忙，请稍后再试' })
    await page.refresh()
    expect(page.state).toMatchObject({ load: 'done', refreshing: false, trace: { stale: true } })
  })
})
