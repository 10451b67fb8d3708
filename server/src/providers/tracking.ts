import crypto from 'node:crypto'
import type { TraceEvent } from '@heyuegou/contract'
import { shopTime } from '../time.ts'

/** What a courier is asked about: the parcel, and what the shop knows of it. */
export interface Shipment {
  /** the courier's name as the operator chose it, e.g. "顺丰速运" */
  company: string
  number: string
  /** the consignee's mobile; SF Express asks for its last four digits */
  mobile: string
  /** epoch ms of the shipment */
  shippedAt: number
  /** the city it goes to, e.g. "上海市" */
  destination: string
}

/** A courier-tracking service: the parcel's events, newest first; throws when it cannot answer. */
export interface TrackingProvider {
  trace(shipment: Shipment, now?: number): Promise<TraceEvent[]>
}

/** The company codes of the couriers the console offers, as 快递100 names them. */
export const KUAIDI100_CODES: Record<string, string> = {
  顺丰速运: 'shunfeng',
  中通快递: 'zhongtong',
  圆通速递: 'yuantong',
  申通快递: 'shentong',
  韵达快递: 'yunda',
  极兔速递: 'jtexpress',
  京东快递: 'jd',
  京东物流: 'jd',
  中国邮政: 'youzhengguonei',
  EMS: 'ems',
  邮政EMS: 'ems',
  德邦快递: 'debangkuaidi',
}

export interface Kuaidi100Settings {
  /** the account's customer id */
  customer: string
  /** the account's authorisation key */
  key: string
  /** the real-time query API; 快递100's own by default */
  endpoint: string
}

/** The signed form of a 快递100 real-time query: MD5 of the parameters, the key and the customer id, upper case. */
export function kuaidi100Request(settings: Pick<Kuaidi100Settings, 'customer' | 'key'>, shipment: Pick<Shipment, 'company' | 'number' | 'mobile'>): URLSearchParams {
  const com = KUAIDI100_CODES[shipment.company]
  if (!com) throw new Error(`快递100 不认识快递公司 ${shipment.company}`)
  const param = JSON.stringify({
    com,
    num: shipment.number,
    ...(com === 'shunfeng' ? { phone: shipment.mobile.slice(-4) } : {}),
    resultv2: '4',
    show: '0',
    order: 'desc',
  })
  const sign = crypto.createHash('md5').update(param + settings.key + settings.customer).digest('hex').toUpperCase()
  return new URLSearchParams({ customer: settings.customer, sign, param })
}

interface Kuaidi100Answer {
  message?: string
  status?: string
  result?: boolean
  returnCode?: string
  data?: Array<{ time?: string; ftime?: string; context?: string; location?: string; areaName?: string }>
}

/** 快递100's real-time query API. */
export function kuaidi100Tracking(settings: Kuaidi100Settings, fetchImpl: typeof fetch = fetch): TrackingProvider {
  return {
    async trace(shipment) {
      const res = await fetchImpl(settings.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: kuaidi100Request(settings, shipment),
        signal: AbortSignal.timeout(5000),
      })
      const answer = (await res.json()) as Kuaidi100Answer
      if (answer.message !== 'ok' || !Array.isArray(answer.data)) throw new Error(`快递100 未给出轨迹：${answer.returnCode ?? res.status} ${answer.message ?? ''}`)
      return answer.data.map((e) => ({
        time: (e.ftime ?? e.time ?? '').replace(' ', 'T'),
        place: e.location || e.areaName || '',
        text: e.context ?? '',
      }))
    },
  }
}

const HOUR = 3_600_000
// the shop ships from its warehouse; a parcel passes one hub on its way
const ORIGIN = '杭州市'
const HUBS = ['南京市', '武汉市', '郑州市', '长沙市', '合肥市', '南昌市']

/**
 * A plausible route that moves with time, for the sandbox: collected, through two cities, out for
 * delivery, signed. The same parcel always takes the same route.
 */
export function sandboxTracking(): TrackingProvider {
  return {
    async trace(shipment, now = Date.now()) {
      const hub = HUBS[crypto.createHash('sha256').update(shipment.number).digest()[0]! % HUBS.length]!
      const to = shipment.destination || '目的地'
      const steps: Array<[number, string, string]> = [
        [0, ORIGIN, `【${ORIGIN}】${shipment.company}已揽收`],
        [5, ORIGIN, `【${ORIGIN}】快件已到达${ORIGIN}转运中心`],
        [9, ORIGIN, `【${ORIGIN}】快件已离开${ORIGIN}转运中心，发往${hub}`],
        [18, hub, `【${hub}】快件已到达${hub}转运中心`],
        [22, hub, `【${hub}】快件已离开${hub}转运中心，发往${to}`],
        [32, to, `【${to}】快件已到达${to}营业点`],
        [34, to, `【${to}】快递员正在派送，请保持电话畅通`],
        [38, to, `【${to}】快件已签收，签收人：本人`],
      ]
      return steps
        .map(([hours, place, text]) => ({ at: shipment.shippedAt + hours * HOUR, place, text }))
        .filter((e) => e.at <= now)
        .reverse()
        .map((e) => ({ time: shopTime(e.at), place: e.place, text: e.text }))
    },
  }
}
