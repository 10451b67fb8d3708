/*
 * Runs the review of posts as one paged table filtered by state, opening on the waiting ones.
 * Approving sends the post's id at once, while refusing and taking down first ask for a reason
 * that the author will see. The callback given to tableActions reloads the table, so a decided
 * post is shown by its new state.
 */
import type { PostRow } from '@heyuegou/contract/console'
import { call } from '../../api.ts'
import { askReason } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'

export type PostState = 'waiting' | 'approved' | 'refused'

/** The review queue of customers' posts, and the posts already decided. */
export function postsModel() {
  const table = pagedTable<{ state: PostState }, PostRow>(
    ({ page, pageSize, filters }) => call('/admin/posts/list', { page, pageSize, state: filters.state }),
    () => ({ state: 'waiting' }),
  )
  const { busy, act } = tableActions(() => table.reload())

  return {
    table,
    busy,
    approve: (row: PostRow) => act(() => call('/admin/posts/approve', { id: row.id }), '已通过，发布已出现在发现页'),
    async refuse(row: PostRow) {
      const reason = await askReason(`拒绝《${row.title}》`, '作者会看到这个理由')
      // Without a reason nothing is sent and the post keeps its state.
      if (reason) await act(() => call('/admin/posts/refuse', { id: row.id, reason }), '已拒绝')
    },
    async takeDown(row: PostRow) {
      const reason = await askReason(`下架《${row.title}》`, '作者会看到这个理由')
      if (reason) await act(() => call('/admin/posts/takeDown', { id: row.id, reason }), '已下架')
    },
  }
}
