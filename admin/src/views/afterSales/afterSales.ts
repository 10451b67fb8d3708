/*
 * Drives the after-sales queue and the page of a single request. The queue turns its tab and
 * keyword into a service query through the shared paged table. The detail model loads one request,
 * and its steps ask the operator first where needed, then run through the shared action runner,
 * which reloads the request whether the step succeeded or was refused. Which steps apply is worked
 * out separately from the loaded request.
 */
import type { AfterSaleConsoleDetail, AfterSaleRow } from '@heyuegou/contract/console'
import { reactive, shallowRef } from 'vue'
import { call, CallFailed } from '../../api.ts'
import { askReason, confirmed } from '../../components/askReason.ts'
import { pagedTable, type LoadStatus } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'
import { shownYuan } from '../../format.ts'

/** the queue's tabs: every open request, one status each, and the finished ones */
export const QUEUE_TABS = [
  { name: 'open', label: '处理中' },
  { name: '1', label: '待处理' },
  { name: '2', label: '待收货' },
  { name: '3', label: '待发货' },
  { name: '4', label: '退款中' },
  { name: '5', label: '已完成' },
  { name: '6', label: '已拒绝' },
] as const

/**
 * Tag colours keyed by the same status numbers as the tabs above.
 */
export const STATUS_TAGS: Record<number, 'warning' | 'primary' | 'success' | 'info' | 'danger'> = { 1: 'warning', 2: 'primary', 3: 'primary', 4: 'danger', 5: 'success', 6: 'info' }

const [PENDING, AWAITING_GOODS, AWAITING_SHIPMENT, REFUNDING] = [1, 2, 3, 4]
const RETURN = 1

/** The after-sales queue, paged by the service: a tab per status, searched by order number, service number or mobile. */
export function afterSalesModel() {
  // The tab name doubles as the status: "3" is sent as 3, while "open" has no number and leaves
  // the status undefined, which JSON leaves out of the body. A keyword of spaces is left out the
  // same way.
  const table = pagedTable<{ tab: string; keyword: string }, AfterSaleRow>(({ page, pageSize, sort, filters }) => call('/admin/afterSales/list', {
    page,
    pageSize,
    status: filters.tab === 'open' ? undefined : Number(filters.tab),
    keyword: filters.keyword.trim() || undefined,
    sort: sort as { column: 'id' | 'updatedAt'; order: 'asc' | 'desc' } | undefined,
  }), () => ({ tab: 'open', keyword: '' }))
  return { table }
}

/** The steps a request in its status allows, given what the operator may do. */
export function stepsOf(request: Pick<AfterSaleConsoleDetail, 'status' | 'type' | 'refunds'>, may: { refunds: boolean }) {
  // Any recorded refund, even one not done, blocks both refunding again and refusing. A return in
  // status 4 offers refund and refuse while it has no refunds, and nothing once it has one.
  const open = [PENDING, AWAITING_GOODS, AWAITING_SHIPMENT, REFUNDING].includes(request.status)
  return {
    accept: request.status === PENDING,
    receive: request.status === AWAITING_GOODS,
    refund: request.status === REFUNDING && request.type === RETURN && request.refunds.length === 0 && may.refunds,
    complete: request.status === AWAITING_SHIPMENT && request.type !== RETURN,
    refuse: open && request.refunds.length === 0,
  }
}

/** One request and the operator's steps on it; every step reloads it, as another operator may have moved it. */
export function afterSaleDetailModel(id: number) {
  const detail = shallowRef<AfterSaleConsoleDetail | null>(null)
  const status = shallowRef<LoadStatus>('idle')
  const receiving = reactive({ open: false, shipChannel: '', shipSn: '' })

  // A refused load keeps the detail shown before and changes just the status.
  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      detail.value = await call('/admin/afterSales/detail', { id })
      status.value = 'done'
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      status.value = 'error'
    }
  }
  // Both refs come from the one runner, so while a step is running a second one is ignored and
  // answers false.
  const { busy, act } = tableActions(load)

  return {
    detail,
    status,
    busy,
    receiving,
    load,
    async accept() {
      const sure = await confirmed('受理后顾客会看到退回地址（订单所属店铺的售后服务中心），并寄回商品。', '受理售后')
      if (sure) await act(() => call('/admin/afterSales/accept', { id }), '已受理')
    },
    openReceive() {
      // Clears the shipping fields on each opening, so nothing typed earlier is carried over.
      Object.assign(receiving, { open: true, shipChannel: '', shipSn: '' })
    },
    async receive() {
      const done = await act(() => call('/admin/afterSales/receive', { id, shipChannel: receiving.shipChannel.trim(), shipSn: receiving.shipSn.trim() }), '已确认收到退货')
      // The dialog closes after the request has been reloaded; a refused step leaves it open with
      // its input kept.
      if (done) receiving.open = false
    },
    async refund() {
      // The amount is for the question only, 33 being shown as ￥33.00; the call itself sends just
      // the id.
      const amount = detail.value ? shownYuan(detail.value.returnPrice) : ''
      const sure = await confirmed(`退款 ${amount} 将原路退回顾客（钱包余额立即到账，微信支付、支付宝由渠道退回）。`, '售后退款', '退款')
      if (sure) await act(() => call('/admin/afterSales/refund', { id }), '退款已提交')
    },
    async complete() {
      const sure = await confirmed('确认换货或维修的商品已寄回顾客，售后完成。', '完成售后')
      if (sure) await act(() => call('/admin/afterSales/complete', { id }), '售后已完成')
    },
    async refuse() {
      const reason = await askReason('拒绝售后')
      // Null means the operator cancelled; otherwise the reason is already trimmed and 1 to 200
      // characters long.
      if (reason) await act(() => call('/admin/afterSales/refuse', { id, reason }), '已拒绝售后')
    },
  }
}
