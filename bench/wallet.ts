/*
 * Measures paying orders from a balance over 50 connections, against the app that serviceOnFile()
 * runs in this process. Customers, unpaid orders, wallets and matching recharge bills are first
 * written straight to the database, and session tokens are created for the customers. The payments
 * then go over HTTP, in as many requests as there are prepared orders. Afterwards the paid orders,
 * balances and bills are read back and printed beside the rate, so that the money can be
 * reconciled with the load figures.
 */
import autocannon from 'autocannon'
import type { Db } from '../server/src/db/schema.ts'
import { newCustomer } from '../server/src/modules/userLogin/customers.ts'
import { BILL_RECHARGE } from '../server/src/shared/ledger.ts'
import { table } from './report.ts'
import { serviceOnFile } from './shopping.ts'

const CUSTOMERS = 50
const ORDERS_EACH = 100
/** fen */
const PRICE = 100

/** A customer with ORDERS_EACH unpaid orders and a balance (recharged, with its bill) that pays exactly all of them. */
async function customerWithOrders(db: Db, n: number): Promise<{ id: number; orderSns: string[] }> {
  const now = '2026-01-01T00:00:00'
  const { id } = await db.insertInto('customer').values(newCustomer({ mobile: `1350000${String(n).padStart(4, '0')}`, nickname: `压测${n}` }))
    .returning('id').executeTakeFirstOrThrow()
  // 100 orders at 100 fen need 10,000 fen. The bill below records the same amount, so wallet and
  // bills agree before the first payment.
  await db.insertInto('wallet').values({ customer_id: id, balance: ORDERS_EACH * PRICE, points: 0 }).execute()
  await db.insertInto('bill').values({ customer_id: id, account: 'balance', type: BILL_RECHARGE, amount: ORDERS_EACH * PRICE, order_sn: null, created_at: now }).execute()
  // Customer 3's order 12 becomes B0003000012; as both parts have a fixed width, numbers of
  // different customers cannot coincide.
  const orderSns = Array.from({ length: ORDERS_EACH }, (_, i) => `B${String(n).padStart(4, '0')}${String(i).padStart(6, '0')}`)
  // close_at lies an hour ahead, well beyond the length of the run.
  await db.insertInto('mall_order').values(orderSns.map((order_sn) => ({
    order_sn, customer_id: id, shop_id: 0, order_type: 1, order_status: 1, pay_type: 0, pick_store: 0, pick_store_address: '', consignee: '张三',
    tel_num: '13812345678', region_code: '330106', address: '文三路90号', remark: '', products_price: PRICE, freight_price: 0, discount_price: 0,
    actual_price: PRICE, pay_time: null, close_at: Date.now() + 3_600_000, closed_at: null, created_at: now, received_at: null,
  }))).execute()
  return { id, orderSns }
}

/** Balance payments per second of "/mallOrder/prePay" (payType 4) with 50 customers paying their own orders at once. */
export async function balancePayments(): Promise<void> {
  const service = await serviceOnFile()
  try {
    const customers = await Promise.all(Array.from({ length: CUSTOMERS }, async (_, n) => {
      const c = await customerWithOrders(service.db, n)
      // `next` is the position in this customer's own order list and is moved on by setupRequest.
      return { ...c, token: await service.app.sessions.create(c.id), next: 0 }
    }))
    let nextCustomer = 0
    // Limited by amount rather than by duration: 50 × 100 = 5,000 requests, one for each prepared
    // order.
    const result = await autocannon({
      url: `${service.url}/api/mallOrder/prePay`,
      method: 'POST',
      connections: CUSTOMERS,
      amount: CUSTOMERS * ORDERS_EACH,
      // each connection is one customer paying their orders one after another
      requests: [{
        setupRequest: (request, context: { customer?: (typeof customers)[number] }) => {
          // Customers are dealt out in turn, and the modulo starts again at the first after the
          // fiftieth.
          context.customer ??= customers[nextCustomer++ % CUSTOMERS]
          const c = context.customer!
          // The position is kept on the customer object, so each request prepared for that
          // customer names the next order: the first takes index 0, the hundredth index 99, and
          // only after that would an order come up again.
          const orderSn = c.orderSns[c.next++ % ORDERS_EACH]
          return { ...request, headers: { 'content-type': 'application/json;charset=UTF-8', token: c.token }, body: JSON.stringify({ orderSn, payType: 4 }) }
        },
      }],
    })
    // The prepared orders were inserted with order_status 1, so they count here only once their
    // status has changed.
    const paid = await service.db.selectFrom('mall_order').select((eb) => eb.fn.countAll<number>().as('n')).where('order_status', '=', 2).executeTakeFirstOrThrow()
    // The minimum is read beside the sum because a sum can hide an overdrawn wallet: balances of
    // 100 and -100 add up to 0.
    const balances = await service.db.selectFrom('wallet').select((eb) => [eb.fn.sum<number>('balance').as('left'), eb.fn.min<number>('balance').as('lowest')]).executeTakeFirstOrThrow()
    // The prepared wallets and their recharge bills both start at 50 × 10,000 = 500,000 fen, so
    // this sum can be held against the balance left.
    const bills = await service.db.selectFrom('bill').select((eb) => eb.fn.sum<number>('amount').as('sum')).where('account', '=', 'balance').executeTakeFirstOrThrow()
    table(`Balance payments (${CUSTOMERS} customers at once, ${CUSTOMERS * ORDERS_EACH} orders, SQLite file)`, ['route', 'payments/s', 'p99 ms', 'paid', 'balance left', 'lowest balance', 'bills sum'], [[
      '/mallOrder/prePay (payType 4)', result.requests.average.toFixed(0), String(result.latency.p99), String(paid.n),
      String(Number(balances.left)), String(Number(balances.lowest)), String(Number(bills.sum)),
    ]])
  } finally {
    await service.close()
  }
}
