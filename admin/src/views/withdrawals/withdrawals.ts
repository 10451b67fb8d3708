import type { WithdrawalRow } from '@heyuegou/contract/console'
import { reactive } from 'vue'
import { call, downloadUrl } from '../../api.ts'
import { askReason, confirmed } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'
import { shownYuan } from '../../format.ts'

export interface WithdrawalFilters {
  /** a status, or '' for all of them (the waiting ones first) */
  status: number | ''
  keyword: string
  /** [from, to] shop days */
  dates: [string, string] | null
}

export const STATUS_TAGS: Record<number, 'warning' | 'success' | 'info'> = { 0: 'warning', 1: 'success', 2: 'info' }

/** Withdrawal requests to pay out or refuse, the waiting ones first; the export takes the same filters. */
export function withdrawalsModel() {
  const table = pagedTable<WithdrawalFilters, WithdrawalRow>(({ page, pageSize, filters }) => call('/admin/withdrawals/list', {
    page,
    pageSize,
    status: filters.status === '' ? undefined : filters.status,
    keyword: filters.keyword.trim() || undefined,
    dates: filters.dates ? { from: filters.dates[0], to: filters.dates[1] } : undefined,
  }), () => ({ status: 0, keyword: '', dates: null }))
  const { busy, act } = tableActions(() => table.reload())
  /** whose bills are shown beside the table */
  const bills = reactive({ open: false, customerId: 0, title: '' })

  return {
    table,
    busy,
    bills,
    /** the export of every request the current filters match */
    exportUrl: () => downloadUrl('/admin/withdrawals/export', {
      status: table.filters.status === '' ? undefined : table.filters.status,
      keyword: table.filters.keyword.trim() || undefined,
      from: table.filters.dates?.[0],
      to: table.filters.dates?.[1],
    }),
    async pay(row: WithdrawalRow) {
      const sure = await confirmed(`确认已向 ${row.nickname}（${row.mobile || '已注销'}）打款 ${shownYuan(row.amount)}？金额在申请时已从顾客余额扣除。`, '提现打款', '已打款')
      if (sure) await act(() => call('/admin/withdrawals/pay', { id: row.id }), '已记为打款')
    },
    async refuse(row: WithdrawalRow) {
      const reason = await askReason(`拒绝提现 ${shownYuan(row.amount)}`, '顾客会在账单里看到这个理由')
      if (reason) await act(() => call('/admin/withdrawals/refuse', { id: row.id, reason }), '已拒绝，金额已退回顾客余额')
    },
    showBills(row: WithdrawalRow) {
      Object.assign(bills, { open: true, customerId: row.customerId, title: `${row.nickname} 的账单` })
    },
  }
}
