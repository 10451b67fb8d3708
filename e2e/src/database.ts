import crypto from 'node:crypto'
import Database from 'better-sqlite3'
import { inject } from 'vitest'

// The running service's own records, for checking what a journey left behind.
function open(): Database.Database {
  return new Database(inject('databaseFile'), { fileMustExist: true })
}

export interface CartLine {
  productId: number
  skuId: number
  number: number
}

/** The cart lines of the customer with this mobile number. */
export function cartLines(mobile: string): CartLine[] {
  const db = open()
  try {
    return db.prepare(
      `select cart_line.product_id as productId, cart_line.sku_id as skuId, cart_line.number as number
       from cart_line join customer on customer.id = cart_line.customer_id
       where customer.mobile = ? order by cart_line.id`,
    ).all(mobile) as CartLine[]
  } finally {
    db.close()
  }
}

/** Lets the session of this token run out, as if its days had passed. */
export function expireSession(token: string): void {
  const db = open()
  try {
    const hash = crypto.createHash('sha256').update(token).digest('hex')
    const { changes } = db.prepare('update session set expires_at = ? where token_hash = ?').run(Date.now() - 1000, hash)
    if (changes !== 1) throw new Error('没有这个会话')
  } finally {
    db.close()
  }
}

/** Moves an order's shipment back by `hours`, as if the parcel had been on its way that long. */
export function shippedHoursAgo(orderSn: string, hours: number): void {
  const db = open()
  try {
    const shopTime = new Date(Date.now() - hours * 3_600_000 + 8 * 3_600_000).toISOString().slice(0, 19)
    db.prepare('update mall_order set ship_time = ? where order_sn = ?').run(shopTime, orderSn)
  } finally {
    db.close()
  }
}
