import type { Generated } from 'kysely'

/** A message to a customer, written in the transaction of its event and sent by the scheduled work. */
export interface NoticeOutboxTable {
  id: Generated<number>
  customer_id: number
  /** the event it tells of, e.g. "order.ship:12": an event is told once */
  event_key: string
  kind: string
  /** JSON of the template's parameters */
  params: string
  created_at: number
  /** epoch ms from which it may be sent (again) */
  due_at: number
  tries: Generated<number>
  sent_at: number | null
  /** set when it failed too often, or the customer turned notices off */
  given_up_at: number | null
  last_error: Generated<string>
}

export interface NoticeTables {
  notice_outbox: NoticeOutboxTable
}
