import {
  ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_POINTS, PAY_NONE, PAY_POINTS,
  type Address, type CheckoutPreview, type PurchaseItem,
} from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import { nextId, numberOf } from '../../db/ids.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { book, openWallet, POINTS_ORDER } from '../../shared/ledger.ts'
import { shopTime } from '../../time.ts'
import { returnStock, takeStock } from '../catalogue/stock.ts'
import { addressRepository } from '../mallAddress/addressRepository.ts'
import { endOpenPayments } from '../payments/index.ts'
import { priceOrder, type PricedOrder, type SkuRow } from './pricing.ts'
import { freightRuleOf } from '../../shared/shopSettings.ts'

type Trx = Transaction<DB>

export interface OrderRequest {
  addressId: number
  orderProductListVoList: PurchaseItem[]
  remark?: string
}

async function skuRows(q: Db | Trx, items: PurchaseItem[]): Promise<SkuRow[]> {
  return q.selectFrom('sku')
    .innerJoin('product', 'product.id', 'sku.product_id')
    .innerJoin('shop', 'shop.id', 'product.shop_id')
    .select([
      'sku.id as sku_id', 'sku.product_id', 'sku.enabled', 'product.name as product_name', 'product.product_type', 'product.pick_store', 'product.on_sale',
      'product.shop_id', 'shop.address as shop_address', 'sku.specification', 'sku.stock', 'sku.price', 'sku.points', 'sku.picture', 'product.pic_url',
    ])
    .where('sku.id', 'in', items.map((i) => i.skuId))
    .execute()
}

/** The preview's amounts are yuan for money orders and points for points orders. */
export function previewOf(order: PricedOrder): CheckoutPreview {
  const shown = order.orderType === ORDER_POINTS ? (n: number) => n : toYuan
  return {
    mallOrderCheckProductListVos: order.lines.map((l) => ({
      picture: l.row.picture || l.row.pic_url,
      productName: l.row.product_name,
      productCount: shown(l.total),
      retailPrice: shown(l.unitPrice),
      number: l.item.number,
      specification: l.row.specification,
    })),
    productsPrice: shown(order.productsPrice),
    freightPrice: shown(order.freightPrice),
    actualPrice: shown(order.actualPrice),
    pickStore: order.pickStore,
    pickStoreAddress: order.pickStoreAddress,
  }
}

/** Puts the order's units back into stock, SKUs in id order as everywhere. */
export async function restock(trx: Trx, orderId: number): Promise<void> {
  const lines = await trx.selectFrom('mall_order_product').select(['sku_id', 'product_num']).where('order_id', '=', orderId).orderBy('sku_id').execute()
  for (const l of lines) await returnStock(trx, l.sku_id, l.product_num)
}

/** Closes an order still awaiting payment: its stock comes back and its open payments end. */
export async function closeUnpaid(trx: Trx, orderId: number): Promise<boolean> {
  const result = await trx.updateTable('mall_order').set({ order_status: ORDER_CLOSED, closed_at: shopTime(), close_at: null })
    .where('id', '=', orderId).where('order_status', '=', ORDER_AWAITING_PAYMENT).executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await restock(trx, orderId)
  await endOpenPayments(trx, 'order', orderId)
  return true
}

export function orderRepository(db: Db, config: Pick<Config, 'orderPayMinutes' | 'welcomePoints'>) {
  const addresses = addressRepository(db)

  /**
   * Takes the ordered units out of stock, refusing what the stock can no longer serve; SKUs go in id
   * order so that row locks never cross.
   */
  async function reserve(trx: Trx, order: PricedOrder): Promise<void> {
    const wanted = new Map<number, { number: number; name: string }>()
    for (const l of order.lines) {
      const w = wanted.get(l.row.sku_id) ?? { number: 0, name: l.row.product_name }
      wanted.set(l.row.sku_id, { ...w, number: w.number + l.item.number })
    }
    for (const [skuId, { number, name }] of [...wanted].sort((a, b) => a[0] - b[0])) {
      if (!(await takeStock(trx, skuId, number))) refuse(`${name}库存不足`)
    }
  }

  /**
   * The order as priced from what it reads, read before its transaction so that the write lock is held
   * only for the writes. What may change meanwhile is decided again inside: the stock by its conditional
   * update, the points by the balance's; a price or an address changed in between is the same as one
   * changed just after the order.
   */
  async function priced(customerId: number, request: OrderRequest): Promise<{ address: Address; order: PricedOrder }> {
    const address = await addresses.find(customerId, request.addressId)
    if (!address) refuse('请选择收货地址')
    const order = priceOrder(request.orderProductListVoList, await skuRows(db, request.orderProductListVoList), await freightRuleOf(db))
    return { address, order }
  }

  async function write(trx: Trx, customerId: number, request: OrderRequest, order: PricedOrder, address: Address, status: { orderStatus: number; payType: number }) {
    const now = Date.now()
    const createdAt = shopTime(now)
    const id = await nextId(trx, 'mall_order')
    const orderSn = numberOf(id, createdAt)
    const paid = status.orderStatus !== ORDER_AWAITING_PAYMENT
    await trx.insertInto('mall_order').values({
      id,
      order_sn: orderSn,
      customer_id: customerId,
      shop_id: order.shopId,
      order_type: order.orderType,
      order_status: status.orderStatus,
      pay_type: status.payType,
      pick_store: order.pickStore,
      pick_store_address: order.pickStoreAddress,
      consignee: address.name,
      tel_num: address.mobile,
      region_code: address.region,
      address: address.detailAddress,
      remark: request.remark ?? '',
      products_price: order.productsPrice,
      freight_price: order.freightPrice,
      discount_price: 0,
      actual_price: order.actualPrice,
      pay_time: paid ? createdAt : null,
      close_at: paid ? null : now + config.orderPayMinutes * 60_000,
      closed_at: null,
      created_at: createdAt,
    }).execute()
    await trx.insertInto('mall_order_product').values(order.lines.map((l) => ({
      order_id: id,
      product_id: l.row.product_id,
      sku_id: l.row.sku_id,
      product_name: l.row.product_name,
      pic_url: l.row.picture || l.row.pic_url,
      specification: l.row.specification,
      retail_price: l.unitPrice,
      actual_price: l.total,
      product_num: l.item.number,
      created_at: createdAt,
    }))).execute()
    return orderSn
  }

  return {
    async checkout(customerId: number, request: OrderRequest): Promise<CheckoutPreview> {
      if (request.addressId !== 0 && !(await addresses.find(customerId, request.addressId))) refuse('收货地址不存在')
      const order = priceOrder(request.orderProductListVoList, await skuRows(db, request.orderProductListVoList), await freightRuleOf(db))
      if (order.orderType !== ORDER_POINTS) return previewOf(order)
      const wallet = await db.selectFrom('wallet').select('points').where('customer_id', '=', customerId).executeTakeFirst()
      // a wallet opens with the welcome points on its first use
      return { ...previewOf(order), pointsBalance: wallet?.points ?? config.welcomePoints }
    },

    /** Places a money order awaiting payment, its stock reserved, in one transaction. */
    async place(customerId: number, request: OrderRequest): Promise<string> {
      const { address, order } = await priced(customerId, request)
      if (order.orderType === ORDER_POINTS) refuse('积分商品请使用积分兑换')
      return db.transaction().execute(async (trx) => {
        await reserve(trx, order)
        return write(trx, customerId, request, order, address, { orderStatus: ORDER_AWAITING_PAYMENT, payType: PAY_NONE })
      })
    },

    /** Places a points order, settled in points at once, in one transaction. */
    async placeWithPoints(customerId: number, request: OrderRequest): Promise<void> {
      const { address, order } = await priced(customerId, request)
      if (order.orderType !== ORDER_POINTS) refuse('该商品不能使用积分兑换')
      await db.transaction().execute(async (trx) => {
        await reserve(trx, order)
        const orderSn = await write(trx, customerId, request, order, address, { orderStatus: ORDER_AWAITING_SHIPMENT, payType: PAY_POINTS })
        await openWallet(trx, customerId, config.welcomePoints)
        await book(trx, customerId, { account: 'points', type: POINTS_ORDER, amount: -order.actualPrice, orderSn }, '积分不足')
      })
    },

    close: closeUnpaid,

    /** Closes the unpaid orders whose time is up; answers how many it closed. */
    async closeExpired(now: number = Date.now()): Promise<number> {
      const due = await db.selectFrom('mall_order').select('id')
        .where('order_status', '=', ORDER_AWAITING_PAYMENT).where('close_at', '<=', now).orderBy('id').limit(500).execute()
      let closed = 0
      for (const { id } of due) if (await db.transaction().execute((trx) => closeUnpaid(trx, id))) closed += 1
      return closed
    },
  }
}

export type OrderRepository = ReturnType<typeof orderRepository>
