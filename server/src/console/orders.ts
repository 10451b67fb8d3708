/*
 * Serves the console's order pages and the CSV export of the same orders. Reading goes through the
 * order table, courier routes through the trace repository, and shipping, completing and closing
 * through the order centre with the actor. List and export share one filter mapping, and
 * exportLine turns each exported order into a row under EXPORT_HEADER.
 */
import type { FastifyInstance } from 'fastify'
import { ORDER_POINTS } from '@heyuegou/contract'
import { ORDER_STATUS_NAMES, ordersConsole, ordersDownloads, PAY_TYPE_NAMES } from '@heyuegou/contract/console'
import { orderCentreRepository } from '../modules/mallOrder/orderCentreRepository.ts'
import { orderTable, type ExportedOrder } from '../modules/mallOrder/orderTable.ts'
import { traceRepository } from '../modules/shipmentTrace/traceRepository.ts'
import { toYuan } from '../money.ts'
import { csvFile, digitsText, type CsvField } from '../shared/csv.ts'
import { regionOf } from '../shared/regions.ts'
import { shopTime } from '../time.ts'
import { registerConsoleDownload, registerConsoleFamily } from './endpoint.ts'

/**
 * Columns are matched by position alone: a change here needs the same change at the same place in
 * exportLine.
 */
const EXPORT_HEADER = [
  '订单编号', '下单时间', '付款时间', '订单状态', '支付方式', '店铺', '顾客手机号', '收货人', '收货电话', '收货地址', '商品',
  '商品金额', '运费', '实付', '计价', '快递公司', '快递单号', '发货时间', '留言',
]

/**
 * "2026-01-05T10:00:00" becomes "2026-01-05 10:00:00"; a time not yet set becomes an empty cell.
 */
const shown = (time: string | null) => (time ?? '').replace('T', ' ')

function exportLine(o: ExportedOrder): CsvField[] {
  const points = o.order_type === ORDER_POINTS
  // A points order keeps its whole number, 500 staying 500, while money is written in yuan with
  // two decimals, 12.5 as 12.50. The pricing column tells the two apart.
  const amount = (n: number) => (points ? n : toYuan(n).toFixed(2))
  const region = regionOf(o.region_code)
  // A pick-up order shows the store's address instead of the customer's. For a delivery whose
  // region code is not found, the street address stands alone.
  const to = o.pick_store === 1 ? `到店自提：${o.pick_store_address}` : `${region ? region.province + region.city + region.area : ''}${o.address}`
  return [
    digitsText(o.order_sn), shown(o.created_at), shown(o.pay_time), ORDER_STATUS_NAMES[o.order_status] ?? '', PAY_TYPE_NAMES[o.pay_type] ?? '',
    o.shop_name ?? '', digitsText(o.mobile ?? ''), o.consignee, digitsText(o.tel_num), to,
    o.lines.map((l) => `${l.product_name} ×${l.product_num}`).join('；'),
    amount(o.products_price), amount(o.freight_price), amount(o.actual_price), points ? '积分' : '元',
    o.ship_channel, digitsText(o.ship_sn), shown(o.ship_time), o.remark,
  ]
}

/** The order table, its detail and export, and the operator's actions on an order. */
export default async function orders(app: FastifyInstance): Promise<void> {
  const table = orderTable(app.db)
  const centre = orderCentreRepository(app.db, app.config)
  const traces = traceRepository(app.db, app.providers.tracking)
  // Dates are left out because the two callers hold them differently: the list nests them under
  // dates, the export has from and to directly in its query.
  const filterOf = (b: { search?: string; status?: number; payType?: number; shopId?: number }) => ({ search: b.search, status: b.status, payType: b.payType, shopId: b.shopId })

  registerConsoleFamily(app, ordersConsole, {
    '/admin/orders/list': ({ body }) => table.page({ ...filterOf(body), from: body.dates?.from, to: body.dates?.to, page: body.page, pageSize: body.pageSize, sort: body.sort }),
    '/admin/orders/detail': ({ body }) => table.detail(body.orderSn),
    '/admin/orders/trace': ({ body }) => traces.traceOf({ orderSn: body.orderSn }, null),
    '/admin/orders/shops': () => table.shops(),
    '/admin/orders/ship': ({ body, actor }) => centre.ship(actor, body.orderSn, body.shipChannel, body.shipSn),
    '/admin/orders/complete': ({ body, actor }) => centre.complete(actor, body.orderSn),
    '/admin/orders/close': ({ body, actor }) => centre.close(actor, body.orderSn),
  })

  // The rows are handed over as a stream of pieces, so the export need not be held in memory as
  // one text.
  registerConsoleDownload(app, '/admin/orders/export', ordersDownloads['/admin/orders/export'], ({ query }) => {
    // A shop time beginning 2026-01-05 gives 20260105 for both file names.
    const day = shopTime().slice(0, 10).replaceAll('-', '')
    return {
      name: `订单_${day}.csv`,
      asciiName: `orders-${day}.csv`,
      text: csvFile(EXPORT_HEADER, table.chunks({ ...filterOf(query), from: query.from, to: query.to }), exportLine),
    }
  })
}
