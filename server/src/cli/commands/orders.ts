/*
 * Lists paid orders waiting to be shipped and ships, completes or closes one by its order number.
 * Each change reads its arguments through `argument`, hands them to the order centre under the
 * shared command actor and answers a confirmation. Whether an order may change is not decided
 * here, so a failure there passes through to the caller in place of the confirmation.
 */
import { loadConfig } from '../../config.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { orderCentreRepository } from '../../modules/mallOrder/orderCentreRepository.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { regionOf } from '../../shared/regions.ts'
import { argument } from './arguments.ts'
import type { OperatorCommand } from './index.ts'

/**
 * Built per run, so the configuration is loaded only once a command is executed.
 */
const centreOf = (db: Db) => orderCentreRepository(db, loadConfig())

/** Shipping and completing shop orders. */
export const orders: OperatorCommand = {
  name: 'orders',
  usage: 'pending：列出待发货的订单；ship <订单编号> <快递公司> <快递单号>：发货；complete <订单编号>：完成订单；close <订单编号>：关闭未支付的订单',
  async run(db, [action, orderSn, ...rest]) {
    const centre = centreOf(db)
    switch (action) {
      case 'pending': {
        const waiting = await centre.awaitingShipment()
        if (waiting.length === 0) return '没有待发货的订单'
        return waiting.map((o) => {
          const r = regionOf(o.region_code)
          // A pick_store of 1 means collection, so the store's address replaces the consignee. For
          // a delivery whose region code is not found, the region is left out and the street
          // address is still printed.
          const to = o.pick_store === 1 ? `到店自提：${o.pick_store_address}` : `${o.consignee} ${o.tel_num} ${r ? r.province + r.city + r.area : ''}${o.address}`
          return `${o.order_sn}  付款于 ${(o.pay_time ?? '').replace('T', ' ')}  ${to}`
        }).join('\n')
      }
      case 'ship': {
        // The order number stays text and is not converted to a number, so leading zeros and long
        // numbers survive. All three values are checked before `ship` is called.
        const sn = argument(orderSn, '订单编号', 32)
        const channel = argument(rest[0], '快递公司', 40)
        const number = argument(rest[1], '快递单号', 40)
        await centre.ship(COMMAND_ACTOR, sn, channel, number)
        return `订单 ${sn} 已发货：${channel} ${number}`
      }
      case 'complete': {
        const sn = argument(orderSn, '订单编号', 32)
        await centre.complete(COMMAND_ACTOR, sn)
        return `订单 ${sn} 已完成`
      }
      case 'close': {
        const sn = argument(orderSn, '订单编号', 32)
        await centre.close(COMMAND_ACTOR, sn)
        return `订单 ${sn} 已关闭`
      }
      default:
        refuse(`用法：orders ${orders.usage}`)
    }
  },
}
