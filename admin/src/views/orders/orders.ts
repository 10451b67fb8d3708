/*
 * Keeps the orders table, one order's detail and the shipping dialog in step. The list and the
 * export build their shared filter fields with the same function, so both read the filters alike.
 * Shipping, completing and closing run through act, whose callback reloads the table and then the
 * detail if it is open. The detail and the shipping dialog each remember their own order number,
 * which their requests read when they are sent.
 */
import type { Courier, OrderDetail, OrderRow } from '@heyuegou/contract/console'
import { reactive, ref, shallowRef } from 'vue'
import { call, downloadUrl } from '../../api.ts'
import { confirmed } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'

export interface OrderFilters {
  search: string
  status: number | ''
  payType: number | ''
  shopId: number | ''
  /** [from, to] shop days of placing */
  dates: [string, string] | null
}

/**
 * A function, so each caller gets a fresh object and edits to one set of filters cannot reach
 * another.
 */
const emptyFilters = (): OrderFilters => ({ search: '', status: '', payType: '', shopId: '', dates: null })
/**
 * Compares with '' and not by truthiness, so 0 is still sent as a real filter: given(0) is 0,
 * given('') is undefined.
 */
const given = (value: number | '') => (value === '' ? undefined : value)

/** The filters as the service takes them. */
export function filterFields(f: OrderFilters) {
  // The dates are left to the callers because their shapes differ: the list takes a nested from
  // and to, the export takes them as flat fields.
  return {
    search: f.search.trim() || undefined,
    status: given(f.status),
    payType: given(f.payType),
    shopId: given(f.shopId),
  }
}

/** Every order, paged, filtered and sorted by the service; its detail; shipping, completing, closing and the export. */
export function ordersModel(initial: Partial<OrderFilters> = {}) {
  // The initial filters are spread over the empty ones, so a caller may give just a status and the
  // rest stay unset.
  const table = pagedTable<OrderFilters, OrderRow>(({ page, pageSize, sort, filters }) => call('/admin/orders/list', {
    page,
    pageSize,
    ...filterFields(filters),
    dates: filters.dates ? { from: filters.dates[0], to: filters.dates[1] } : undefined,
    sort: sort as { column: 'createdAt' | 'payTime' | 'actualPrice'; order: 'asc' | 'desc' } | undefined,
  }), () => ({ ...emptyFilters(), ...initial }))

  const shops = shallowRef<Array<{ id: number; name: string }>>([])
  const detail = reactive({ open: false, status: 'idle' as 'idle' | 'loading' | 'done' | 'error', order: null as OrderDetail | null, orderSn: '' })
  const shipping = reactive({ open: false, orderSn: '', shipChannel: '' as Courier | '', shipSn: '' })
  const shipBusy = ref(false)

  // Reads the order number from detail, so it also serves as a retry. It does not clear the order
  // already held, so a refresh after an action can keep showing it.
  async function loadDetail(): Promise<void> {
    detail.status = 'loading'
    try {
      detail.order = await call('/admin/orders/detail', { orderSn: detail.orderSn })
      detail.status = 'done'
    } catch {
      detail.status = 'error'
    }
  }

  // after an action the table and an open detail show what became of the order
  const { busy, act } = tableActions(async () => {
    await table.reload()
    // Checked after the table has reloaded, so a detail closed in the meantime is not fetched
    // again.
    if (detail.open) await loadDetail()
  })

  return {
    table,
    shops,
    detail,
    shipping,
    busy,
    shipBusy,
    async loadShops() {
      // If the shops cannot be loaded the list is empty and the rest of the page still works.
      shops.value = await call('/admin/orders/shops', {}).catch(() => [])
    },
    async openDetail(orderSn: string) {
      // The previous order is cleared first, so it cannot appear under the new order number while
      // loading.
      Object.assign(detail, { open: true, orderSn, order: null })
      await loadDetail()
    },
    loadDetail,
    openShip(orderSn: string) {
      Object.assign(shipping, { open: true, orderSn, shipChannel: '', shipSn: '' })
    },
    /** a refused shipment leaves the dialog open with what was typed */
    async ship(): Promise<void> {
      // Needs a chosen courier, and ignores a second click while a shipment is being sent.
      if (!shipping.shipChannel || shipBusy.value) return
      shipBusy.value = true
      try {
        if (await act(() => call('/admin/orders/ship', { orderSn: shipping.orderSn, shipChannel: shipping.shipChannel as Courier, shipSn: shipping.shipSn.trim() }), '已发货')) shipping.open = false
      } finally {
        shipBusy.value = false
      }
    },
    async complete(orderSn: string) {
      if (await confirmed(`确认完成订单 ${orderSn}？完成后佣金将入账，顾客可在售后期内申请售后。`, '完成订单', '完成')) {
        await act(() => call('/admin/orders/complete', { orderSn }), '订单已完成')
      }
    },
    async close(orderSn: string) {
      if (await confirmed(`确认关闭未支付的订单 ${orderSn}？关闭后顾客不能再支付，库存退回。`, '关闭订单', '关闭')) {
        await act(() => call('/admin/orders/close', { orderSn }), '订单已关闭')
      }
    },
    /** the export of every order the filters match, as the browser downloads it */
    exportUrl(): string {
      const f = table.filters
      // Without a date range both ends are undefined; with ['2027-01-01', '2027-01-31'] they
      // become from and to.
      return downloadUrl('/admin/orders/export', { ...filterFields(f), from: f.dates?.[0], to: f.dates?.[1] })
    },
  }
}
