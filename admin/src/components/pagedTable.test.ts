/*
 * Checks that the paged table stays consistent when answers come late, fail or overlap. The
 * scripted loader parks each request in a list, so a test decides when and in what order it
 * settles, then reads the table's refs and the recorded queries.
 */
import { describe, expect, it } from 'vitest'
import { pagedTable, type TableQuery } from './pagedTable.ts'

/** a load whose answers the test hands out by hand, in any order */
function scripted() {
  // In call order: index 0 is the first load the table asked for.
  const pending: Array<{ query: TableQuery<{ q: string }>; answer: (rows: string[]) => void; fail: () => void }> = []
  const load = (query: TableQuery<{ q: string }>) => new Promise<{ rows: string[]; total: number }>((resolve, reject) => {
    pending.push({ query, answer: (rows) => resolve({ rows, total: rows.length }), fail: () => reject(new Error('refused')) })
  })
  return { pending, table: pagedTable(load, () => ({ q: '' })) }
}

describe('a paged console table', () => {
  it('drops an answer that a newer search superseded', async () => {
    const { pending, table } = scripted()
    const first = table.reload()
    table.filters.q = '新'
    const second = table.search()
    // The search holds ticket 2 and the first reload ticket 1, so the old rows, answered last, no
    // longer match the latest ticket.
    pending[1]!.answer(['new'])
    pending[0]!.answer(['old'])
    await Promise.all([first, second])
    expect(table.rows.value).toEqual(['new'])
    expect(pending[1]!.query).toMatchObject({ page: 1, filters: { q: '新' } })
  })

  it('keeps the rows it showed when a page fails, and says so', async () => {
    const { pending, table } = scripted()
    const loaded = table.reload()
    pending[0]!.answer(['a', 'b'])
    await loaded
    const next = table.setPage(2)
    pending[1]!.fail()
    await next
    expect(table.rows.value).toEqual(['a', 'b'])
    expect(table.status.value).toBe('error')
  })

  it('starts again from the first page with empty filters on reset', async () => {
    const { pending, table } = scripted()
    table.filters.q = 'x'
    // Neither call is awaited: the query is recorded synchronously, before any answer, so index 1
    // is the reset's.
    void table.setPage(3)
    void table.reset()
    expect(pending[1]!.query).toMatchObject({ page: 1, filters: { q: '' } })
  })
})
