/*
 * These tests check that the shipping rule an owner sets in the console is the one customers are
 * charged by, in the checkout preview and in the placed order alike. They set a rule, price the
 * same basket again and read the stored order and the audit entry. The console speaks in yuan,
 * while the tables and the log hold hundredths of a yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator } from './console.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item, productWithSku } from './shopping.ts'

for (const dialect of dialects) describe(`${dialect}: the owner's shipping rule`, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  it('prices the next preview and order by the rule the owner set, and records the change', async () => {
    const owner = await signedInOperator(t, 'owner')
    const customer = await signedInCustomer(t)
    const address = await addAddress(t, customer, { isDefault: 1 })
    const product = await productWithSku(t, { price: 1990 })
    const body = { isCard: 0, addressId: address.id, orderProductListVoList: [item(product)], remark: '' }
    // Asks for a new preview of the same basket on each call, so a changed figure can come only
    // from the rule.
    const freight = async () => (await t.call('/mallOrder/checkOutOrder', body, customer)).data.freightPrice

    expect(await consoleCall(t, '/admin/settings/get', {}, { session: owner.session })).toMatchObject({ data: { freeFreightFrom: 99, freight: 10 } })
    // The product costs 19.90 yuan. That is below 99, so freight is 10; with free freight from 15
    // it becomes 0, and from 199 it is 6.5.
    expect(await freight()).toBe(10)
    expect(await consoleCall(t, '/admin/settings/setFreight', { freeFreightFrom: 15, freight: 6.5 }, { session: owner.session })).toMatchObject({ status: 200 })
    expect(await freight()).toBe(0)
    await consoleCall(t, '/admin/settings/setFreight', { freeFreightFrom: 199, freight: 6.5 }, { session: owner.session })
    expect(await freight()).toBe(6.5)
    const placed = await t.call('/mallOrder/addOrder', body, customer)
    const order = await t.app.db.selectFrom('mall_order').select(['freight_price', 'actual_price']).where('order_sn', '=', placed.data.orderSn).executeTakeFirstOrThrow()
    // Stored in hundredths: 6.5 yuan is 650, and the order comes to 1990 + 650 = 2640.
    expect(order).toEqual({ freight_price: 650, actual_price: 1990 + 650 })

    // The rule was set twice, and the first entry must be the later change: its 'before' is the
    // threshold of 15 yuan, not the starting 99.
    expect((await auditOf(t, 'setting.freight'))[0]).toMatchObject({
      operator_id: owner.id, changes: JSON.stringify({ before: { freeFrom: 1500, fee: 650 }, after: { freeFrom: 19900, fee: 650 } }),
    })
  })

  it.each([
    [{ freeFreightFrom: -1, freight: 10 }, '包邮门槛不能小于 0，最多两位小数'],
    [{ freeFreightFrom: 99, freight: 1.234 }, '运费不能小于 0，最多两位小数'],
    [{ freeFreightFrom: 99, freight: 1001 }, '运费不能超过 1000 元'],
  ])('refuses %j', async (rule, message) => {
    // The rule is sent by an owner, so the refusal is about the figures and not about permission.
    const owner = await signedInOperator(t, 'owner')
    expect(await consoleCall(t, '/admin/settings/setFreight', rule, { session: owner.session })).toMatchObject({ status: 500, msg: message })
  })

  it('is the owner\'s alone', async () => {
    const keeper = await signedInOperator(t, 'catalogue')
    // A missing permission answers 403, unlike a bad figure, which answers 500 with a message.
    expect(await consoleCall(t, '/admin/settings/setFreight', { freeFreightFrom: 0, freight: 0 }, { session: keeper.session })).toMatchObject({ status: 403 })
  })
})
