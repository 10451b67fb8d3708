import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id } from './fields.ts'

export const TraceEvent = Type.Object({
  /** shop time "2027-01-03T16:04:48" */
  time: Type.String(),
  place: Type.String(),
  text: Type.String(),
})
export type TraceEvent = Static<typeof TraceEvent>

/** A shipment's route, newest event first. */
export const ShipmentTrace = Type.Object({
  shipChannel: Type.String(),
  shipSn: Type.String(),
  events: Type.Array(TraceEvent),
  /** the courier could not be asked just now: the events are the last ones kept */
  stale: Type.Boolean(),
})
export type ShipmentTrace = Static<typeof ShipmentTrace>

/** what the screen says when the courier could not be asked */
export const TRACE_STALE_TEXT = '物流信息暂时无法更新'

export const shipmentTrace = {
  '/shipmentTrace/getShipmentTraceVo': endpoint({ session: 'required', body: body({ orderId: id('订单') }), data: ShipmentTrace }),
}
