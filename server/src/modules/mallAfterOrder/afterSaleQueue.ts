/*
 * Answers the console's reads of after-sale requests and writes nothing. The paged queue and the
 * single detail start from the same joined query and share the columns and the row mapping, so a
 * request looks alike in both. Amounts are stored in fen and leave as yuan, and missing texts
 * leave as empty strings. The detail adds the shop, the shipment fields, the refunds and picture
 * links made for the moment of the call.
 */
import { specificationText } from '@heyuegou/contract'
import { AFTER_SALE_OPEN_STATUSES, type AfterSaleConsoleDetail, type AfterSaleRow } from '@heyuegou/contract/console'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { REFUND_DONE } from '../payments/refunds.ts'
import type { PaperLinks } from '../upload/papers.ts'

/**
 * Pages count from 1. Without a sort the queue runs by id ascending, so the oldest request comes
 * first.
 */
export interface QueueFilters {
  page: number
  pageSize: number
  /** one status, or every open one */
  status?: number
  /** an order number, a service number or a mobile number */
  keyword?: string
  sort?: { column: 'id' | 'updatedAt'; order: 'asc' | 'desc' }
}

/**
 * The shop's view of after-sale requests: the queue by status, and one request with all it needs to
 * decide, its proof pictures as the operators' links.
 */
export function afterSaleQueue(db: Db, links: PaperLinks) {
  // Kysely's builders are immutable, so both methods can extend this one without affecting each
  // other. The joins are inner: a request shows only while its line, order and customer exist.
  const records = db.selectFrom('after_sale')
    .innerJoin('mall_order_product as line', 'line.id', 'after_sale.order_product_id')
    .innerJoin('mall_order', 'mall_order.id', 'after_sale.order_id')
    .innerJoin('customer', 'customer.id', 'after_sale.customer_id')
  const rowColumns = [
    'after_sale.id', 'after_sale.service_sn', 'after_sale.type', 'after_sale.status', 'after_sale.customer_id', 'after_sale.return_number',
    'after_sale.return_price', 'after_sale.created_at', 'after_sale.updated_at', 'mall_order.order_sn', 'customer.nickname', 'customer.mobile',
    'line.product_name', 'line.specification',
  ] as const
  type Stored = {
    id: number; service_sn: string | null; type: number; status: number; customer_id: number; return_number: number; return_price: number
    created_at: string; updated_at: string; order_sn: string; nickname: string; mobile: string | null; product_name: string; specification: string
  }
  // service_sn is null until the shop accepts the request, so a pending one shows an empty service
  // number.
  const rowOf = (r: Stored): AfterSaleRow => ({
    id: r.id, serviceSn: r.service_sn ?? '', orderSn: r.order_sn, type: r.type, status: r.status, customerId: r.customer_id,
    nickname: r.nickname, mobile: r.mobile ?? '', productName: r.product_name, specification: specificationText(r.specification),
    returnNumber: r.return_number, returnPrice: toYuan(r.return_price), createdAt: r.created_at, updatedAt: r.updated_at,
  })

  return {
    async page(filters: QueueFilters): Promise<{ rows: AfterSaleRow[]; total: number }> {
      // A blank keyword filters nothing. Matching is exact and case-sensitive: "SH2027" is looked
      // up as a service number, eleven digits starting with 1 as a mobile number, and anything
      // else, "sh2027" included, as an order number.
      const keyword = filters.keyword?.trim() ?? ''
      // each kind of number has its own look, so one indexed column is searched
      const field = /^1\d{10}$/.test(keyword) ? 'customer.mobile' : /^SH\d+$/.test(keyword) ? 'after_sale.service_sn' : 'mall_order.order_sn'
      // The total and the rows both come from this query, so they count and show the same
      // requests; order and limit are added to the rows alone.
      const chosen = records
        .where('after_sale.status', 'in', filters.status === undefined ? [...AFTER_SALE_OPEN_STATUSES] : [filters.status])
        .$if(keyword !== '', (q) => q.where(field, '=', keyword))
      const { total } = await chosen.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const order = filters.sort?.order ?? 'asc'
      // The id follows updated_at as a tie-breaker, in the same direction, so requests updated in
      // the same second keep a fixed order across pages. Page 3 at 20 a page skips 40 rows.
      const rows = await chosen.select([...rowColumns])
        .$if(filters.sort?.column === 'updatedAt', (q) => q.orderBy('after_sale.updated_at', order))
        .orderBy('after_sale.id', order)
        .limit(filters.pageSize).offset((filters.page - 1) * filters.pageSize).execute()
      return { rows: rows.map(rowOf), total: Number(total) }
    },

    async detail(id: number, now: number = Date.now()): Promise<AfterSaleConsoleDetail> {
      // The second select adds to the first, which keeps the columns rowOf needs and appends those
      // only the detail shows.
      const r = await records.innerJoin('shop', 'shop.id', 'mall_order.shop_id')
        .select([...rowColumns])
        .select([
          'after_sale.return_desc', 'after_sale.proof_pics', 'after_sale.receive_name', 'after_sale.receive_tel', 'after_sale.receive_address',
          'after_sale.ship_channel', 'after_sale.ship_sn', 'after_sale.ship_time', 'after_sale.refuse_reason',
          'line.pic_url', 'line.retail_price', 'mall_order.pay_type', 'shop.name as shop_name',
        ])
        .where('after_sale.id', '=', id).executeTakeFirst()
      if (!r) refuse(`没有售后单 ${id}`)
      // A request without refunds gets an empty list. In the mapping below a points refund keeps
      // its number, as points are not fen: 1250 stays 1250, while 1250 on another channel becomes
      // 12.5 yuan.
      const refunds = await db.selectFrom('refund').select(['refund_no', 'channel', 'amount', 'status', 'created_at'])
        .where('after_sale_id', '=', id).orderBy('id').execute()
      return {
        ...rowOf(r),
        returnDesc: r.return_desc,
        proofPics: (JSON.parse(r.proof_pics) as string[]).map((name) => links.link(name, now)),
        picUrl: r.pic_url,
        unitPrice: toYuan(r.retail_price),
        payType: r.pay_type,
        shopName: r.shop_name,
        receiveName: r.receive_name ?? '',
        receiveTel: r.receive_tel ?? '',
        receiveAddress: r.receive_address ?? '',
        shipChannel: r.ship_channel ?? '',
        shipSn: r.ship_sn ?? '',
        shipTime: r.ship_time ?? '',
        refuseReason: r.refuse_reason ?? '',
        refunds: refunds.map((f) => ({
          refundNo: f.refund_no, channel: f.channel, amount: f.channel === 'points' ? f.amount : toYuan(f.amount), done: f.status === REFUND_DONE, createdAt: f.created_at,
        })),
      }
    },
  }
}
