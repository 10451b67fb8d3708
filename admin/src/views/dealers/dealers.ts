/*
 * Holds the state for two paged lists, the applications and the dealers, each with its own
 * filters. A decision on an application first asks the operator, then sends the application's id
 * through the shared act, and the callback given to tableActions reloads the applications list.
 * Backing out of the question sends nothing.
 */
import type { DealerApplicationRow, DealerRow } from '@heyuegou/contract/console'
import { call } from '../../api.ts'
import { askReason, confirmed } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'

export const APPLY_TYPE_NAMES: Record<number, string> = { 1: '经销商', 2: '大区经理' }
export const APPLICATION_STATUS: Record<number, { text: string; tag: 'warning' | 'success' | 'info' }> = {
  2: { text: '审核中', tag: 'warning' },
  1: { text: '已通过', tag: 'success' },
  0: { text: '已拒绝', tag: 'info' },
}

/** Dealer and regional-manager applications to review, and the dealers with their teams. */
export function dealersModel() {
  // The state filter goes with each request and starts at 'reviewing'; a keyword of blanks is
  // trimmed to '' and sent as undefined, so it does not filter.
  const applications = pagedTable<{ state: 'reviewing' | 'approved' | 'refused' | 'all'; keyword: string }, DealerApplicationRow>(
    ({ page, pageSize, filters }) => call('/admin/dealers/applications', { page, pageSize, state: filters.state, keyword: filters.keyword.trim() || undefined }),
    () => ({ state: 'reviewing', keyword: '' }),
  )
  const dealers = pagedTable<{ keyword: string }, DealerRow>(
    ({ page, pageSize, filters }) => call('/admin/dealers/list', { page, pageSize, keyword: filters.keyword.trim() || undefined }),
    () => ({ keyword: '' }),
  )
  const { busy, act } = tableActions(() => applications.reload())

  return {
    applications,
    dealers,
    busy,
    async approve(row: DealerApplicationRow) {
      // With type 2 the sentence ends in 大区经理; a type without a name adds nothing instead of
      // printing undefined.
      const sure = await confirmed(`通过后 ${row.dealerName} 成为${APPLY_TYPE_NAMES[row.type] ?? ''}。`, '通过申请', '通过')
      if (sure) await act(() => call('/admin/dealers/approve', { id: row.id }), '已通过申请')
    },
    async refuse(row: DealerApplicationRow) {
      const reason = await askReason(`拒绝 ${row.dealerName} 的申请`)
      // An empty or missing reason stops here, so a refusal carries a reason whenever it is sent.
      if (reason) await act(() => call('/admin/dealers/refuse', { id: row.id, reason }), '已拒绝申请')
    },
  }
}
