/*
 * Checks how the console finds customers and shows their wallet, team, orders and bills. Customers
 * are made with the helpers of the customer side and then read through the console, by the service
 * operator unless a test passes finance, which may read bills. The helpers take fen and the
 * console answers in yuan, so 5000 recharged shows as 50.
 */
import { ORDER_AWAITING_SHIPMENT } from '@heyuegou/contract'
import type { CustomerRow } from '@heyuegou/contract/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cancelCustomer } from '../src/modules/userLogin/customers.ts'
import { signedInCustomer } from './customers.ts'
import { consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { orderIn } from './orders.ts'
import { customerIdOf, recharge } from './shopping.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let service: TestOperator
  let finance: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    service = await signedInOperator(t, 'service')
    finance = await signedInOperator(t, 'finance')
  })
  afterAll(() => t.close())

  const ask = (path: string, body: object, operator = service) => consoleCall(t, `/admin/customers/${path}`, body, { session: operator.session })
  // Returns just the ids, in the order of the list, so a search can be compared with exactly the
  // customers it should find.
  const found = async (keyword: string) => ((await ask('list', { page: 1, pageSize: 50, keyword })).data as { rows: CustomerRow[] }).rows.map((r) => r.id)

  /** a customer named `nickname` with an order paid from the wallet and 50.00 left in it */
  async function customer(nickname: string) {
    const token = await signedInCustomer(t)
    const id = await customerIdOf(t, token)
    await t.app.db.updateTable('customer').set({ nickname }).where('id', '=', id).execute()
    // The order comes first: its 99.00 yuan are recharged and spent again, so the 50.00 recharged
    // next is all that remains.
    await orderIn(t, ORDER_AWAITING_SHIPMENT, { token, price: 9900 })
    await recharge(t, token, 5000)
    const { mobile } = await t.app.db.selectFrom('customer').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()
    return { token, id, mobile: mobile! }
  }

  it('finds a customer by mobile, the start of one, a part of the nickname or the id', async () => {
    // The nickname contains _ and %, the wildcards of an SQL LIKE pattern, so searching for a part
    // of it shows whether they are matched literally.
    const c = await customer('骑行_达人%')
    expect(await found(c.mobile)).toEqual([c.id])
    // Nine digits may also fit other customers' numbers, so the result only has to contain this
    // one. The same goes for the id below.
    expect(await found(c.mobile.slice(0, 9))).toContain(c.id)
    expect(await found('行_达人%')).toEqual([c.id])
    // the pattern's own signs are plain text
    expect(await found('行x达')).toEqual([])
    expect(await found(String(c.id))).toContain(c.id)
    expect((await ask('list', { page: 1, pageSize: 50, keyword: c.mobile })).data).toEqual({
      total: 1,
      rows: [{ id: c.id, mobile: c.mobile, nickname: '骑行_达人%', gradeType: 0, isBusinessManager: 0, balance: 50, points: expect.any(Number), createdAt: expect.any(String), cancelled: false }],
    })
  })

  it('shows a customer with the wallet, the team, the orders and, to whoever may read them, the bills', async () => {
    const upline = await customer('上线')
    const c = await customer('顾客')
    const downline = await customer('下线')
    // The team is linked directly in the rows, giving c one customer above and one below.
    await t.app.db.updateTable('customer').set({ invited_by: upline.id }).where('id', '=', c.id).execute()
    await t.app.db.updateTable('customer').set({ invited_by: c.id }).where('id', '=', downline.id).execute()

    // rechargeTotal adds up both recharges, 99 for the order and 50 after it, while balance shows
    // only what is left.
    expect((await ask('detail', { id: c.id })).data).toMatchObject({
      id: c.id, nickname: '顾客', balance: 50, rechargeTotal: 149, cancelled: false, cancelledAt: '',
      upline: { id: upline.id, nickname: '上线', mobile: upline.mobile }, downlineCount: 1, orderCount: 1,
    })
    expect((await ask('orders', { id: c.id, page: 1, pageSize: 10 })).data).toEqual({
      total: 1, rows: [expect.objectContaining({ orderStatus: ORDER_AWAITING_SHIPMENT, payType: 4, actualPrice: 99 })],
    })
    expect((await ask('downline', { id: c.id, page: 1, pageSize: 10 })).data).toEqual({
      total: 1, rows: [expect.objectContaining({ id: downline.id, nickname: '下线', mobile: downline.mobile })],
    })
    const bills = (await ask('bills', { id: c.id, page: 1, pageSize: 10, account: 'balance' }, finance)).data as { rows: Array<{ type: number; amount: number }>; total: number }
    // Newest first: the recharge of 50, the payment of 99 for the order, and the recharge of 99
    // that covered it.
    expect(bills.rows.map((b) => [b.type, b.amount])).toEqual([[1, 50], [2, -99], [1, 99]])
    expect(((await ask('bills', { id: c.id, page: 1, pageSize: 10, account: 'points' }, finance)).data as { total: number }).total).toBe(1)
    // The same request by the service operator is refused, although that operator may read the
    // rest of the customer.
    expect(await ask('bills', { id: c.id, page: 1, pageSize: 10, account: 'balance' })).toMatchObject({ status: 403 })
  })

  it('shows a cancelled account as cancelled, and refuses an unknown one', async () => {
    const c = await customer('已注销')
    await cancelCustomer(t.app.db, c.id)
    // A cancelled account can still be opened by its id, but its mobile comes back blank.
    expect((await ask('detail', { id: c.id })).data).toMatchObject({ cancelled: true, cancelledAt: expect.any(String), mobile: '' })
    expect(await ask('detail', { id: 999_999 })).toMatchObject({ status: 500, msg: '没有顾客 999999' })
  })
})
