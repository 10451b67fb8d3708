/*
 * Checks the wording of audit changes, one row per kind of value. Each row gives a record type,
 * the changes as an object and the exact lines expected, so the order of fields is tested too. The
 * record type matters because the same field name, such as type, reads differently for a banner
 * and a home module.
 */
import { describe, expect, it } from 'vitest'
import { changeLines } from './audit.ts'

describe('an audit entry shown as lines', () => {
  it.each([
    ['a role, by its name', 'operator', { before: { role: 'service' }, after: { role: 'finance' } }, ['角色：客服 → 财务']],
    ['a field that appeared', 'dealerApplication', { before: null, after: { reason: '资料不全' } }, ['理由：— → 资料不全']],
    ['nothing recorded', 'order', { before: null, after: null }, []],
    ['a number, a yes or no and a nested value', 'product', { before: { stock: 3, onSale: false }, after: { stock: 5, onSale: true, sku: { id: 1 } } }, ['库存：3 → 5', '在架上：否 → 是', 'sku：— → {"id":1}']],
    ['an order status', 'order', { before: { orderStatus: 2 }, after: { orderStatus: 3 } }, ['订单状态：待发货 → 待收货']],
    ['a status named by its record', 'withdrawal', { before: { status: 0 }, after: { status: 1, amount: 88.5 } }, ['状态：待审核 → 已打款', '金额：— → ￥88.50']],
    ['flags kept as 0 or 1, and coded types by their record', 'banner', { before: { shown: 1, type: 0 }, after: { shown: 0, type: 1 } }, ['显示：是 → 否', '类型：网址 → 商品']],
    ['a module\'s type', 'home_module', { before: { type: 1 }, after: { type: 2 } }, ['类型：商品列表 → 客服电话']],
    ['money kept in fen', 'setting', { before: { freeFrom: 9900, fee: 1000 }, after: { freeFrom: 19900, fee: 1000 } }, ['包邮门槛：￥99.00 → ￥199.00', '运费：￥10.00 → ￥10.00']],
  ])('%s', (_case, recordType, changes, lines) => {
    // The changes are turned into text first because an entry stores them as JSON, which
    // changeLines parses itself.
    expect(changeLines({ recordType, changes: JSON.stringify(changes) })).toEqual(lines)
  })
})
