import type { Overview, Permission, WaitingWork } from '@heyuegou/contract/console'
import { computed, ref, shallowRef } from 'vue'
import { call } from '../../api.ts'
import type { LoadStatus } from '../../components/pagedTable.ts'

/** A queue of waiting work: what it is, where it opens and who may open it. */
export interface WaitingQueue {
  key: keyof WaitingWork
  title: string
  /** the console address of the queue */
  to: string
  permission: Permission
}

export const QUEUES: WaitingQueue[] = [
  { key: 'ordersToShip', title: '待发货订单', to: '/orders?status=2', permission: 'orders.read' },
  { key: 'afterSalesOpen', title: '处理中的售后', to: '/afterSales', permission: 'afterSales' },
  { key: 'withdrawalsPending', title: '待审核提现', to: '/withdrawals', permission: 'withdrawals' },
  { key: 'dealerApplications', title: '经销商申请', to: '/dealers', permission: 'dealers' },
  { key: 'postsToReview', title: '待审核发布', to: '/posts', permission: 'posts' },
]

/** The overview's state: the figures, the queues the operator may open, and the charts' options. */
export function overviewModel(may: (permission: Permission) => boolean) {
  const summary = shallowRef<Overview | null>(null)
  const status = ref<LoadStatus>('idle')

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      summary.value = await call('/admin/overview/summary', {})
      status.value = 'done'
    } catch {
      status.value = 'error'
    }
  }

  // the service counts only the queues the role may open; the console shows only those it may open too
  const waiting = computed(() => QUEUES
    .filter((q) => may(q.permission) && summary.value?.waiting[q.key] !== undefined)
    .map((q) => ({ ...q, count: summary.value!.waiting[q.key]! })))

  const dailyChart = computed(() => {
    const days = summary.value?.daily ?? []
    return {
      tooltip: { trigger: 'axis' },
      legend: { data: ['销售额（元）', '付款订单'], top: 0 },
      grid: { left: 56, right: 48, top: 36, bottom: 28 },
      xAxis: { type: 'category', data: days.map((d) => d.day.slice(5)) },
      yAxis: [{ type: 'value', name: '元' }, { type: 'value', name: '单', minInterval: 1 }],
      series: [
        { name: '销售额（元）', type: 'line', smooth: true, data: days.map((d) => d.sales) },
        { name: '付款订单', type: 'line', smooth: true, yAxisIndex: 1, data: days.map((d) => d.orders) },
      ],
    }
  })

  const productsChart = computed(() => {
    // the best seller on top
    const products = [...(summary.value?.topProducts ?? [])].reverse()
    return {
      tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
      grid: { left: 160, right: 32, top: 12, bottom: 28 },
      xAxis: { type: 'value', minInterval: 1 },
      yAxis: { type: 'category', data: products.map((p) => p.productName), axisLabel: { width: 150, overflow: 'truncate' } },
      series: [{ name: '销量（件）', type: 'bar', data: products.map((p) => p.units), barMaxWidth: 18 }],
    }
  })

  /** the charts' figures in words, for those who cannot see the canvas */
  const dailyText = computed(() => (summary.value?.daily ?? []).map((d) => `${d.day}：${d.orders} 单，${d.sales.toFixed(2)} 元`).join('；'))
  const productsText = computed(() => (summary.value?.topProducts ?? []).map((p, i) => `${i + 1}. ${p.productName} ${p.units} 件`).join('；'))

  return { summary, status, load, waiting, dailyChart, productsChart, dailyText, productsText }
}
