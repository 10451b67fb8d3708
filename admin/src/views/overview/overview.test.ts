import { describe, expect, it, vi } from 'vitest'
import type { Overview, Permission } from '@heyuegou/contract/console'

/**
 * Starts as an Error, so a test that sets no answer ends in the error state instead of passing on
 * leftover figures.
 */
const answer: { summary: Overview | Error } = { summary: new Error('unset') }
vi.mock('../../api.ts', () => ({
  // Reads answer at the time of the call, so a test must set it before load().
  call: async () => {
    if (answer.summary instanceof Error) throw answer.summary
    return answer.summary
  },
}))
/**
 * Imported dynamically, so the model is loaded with the mocked call in place.
 */
const { overviewModel } = await import('./overview.ts')

const figures = { paidOrders: 0, sales: 0, newCustomers: 0, refunds: 0, refundAmount: 0 }
const summary = (waiting: Overview['waiting']): Overview => ({
  today: '2027-01-04', todayFigures: figures, lastDays: figures, waiting,
  daily: [{ day: '2027-01-04', orders: 3, sales: 12.5 }], topProducts: [{ productId: 1, productName: '岚朔 T3', units: 4, sales: 99 }],
})

describe('the overview', () => {
  it('links each counted queue the operator may open, in queue order, and no other', async () => {
    // Posts are named before orders here, yet orders come first below: the order follows QUEUES,
    // not the answer's keys.
    answer.summary = summary({ postsToReview: 2, ordersToShip: 5, withdrawalsPending: 1 })
    // the service counted withdrawals, but the console's own rule hides what the role may not open
    const may = (p: Permission) => p !== 'withdrawals'
    const model = overviewModel(may)
    await model.load()
    expect(model.status.value).toBe('done')
    expect(model.waiting.value.map((q) => [q.title, q.count, q.to])).toEqual([['待发货订单', 5, '/orders?status=2'], ['待审核发布', 2, '/posts']])
  })

  it('draws the days and the best sellers, and says them in words', async () => {
    answer.summary = summary({})
    const model = overviewModel(() => true)
    await model.load()
    // Sales are the first series and order counts the second.
    expect(model.dailyChart.value.series.map((s) => s.data)).toEqual([[12.5], [3]])
    expect(model.dailyText.value).toBe('2027-01-04：3 单，12.50 元')
    expect(model.productsText.value).toBe('1. 岚朔 T3 4 件')
  })

  it('says when the figures could not be loaded', async () => {
    answer.summary = new Error('refused')
    const model = overviewModel(() => true)
    await model.load()
    expect(model.status.value).toBe('error')
    // With no summary each count is undefined, so the filter drops every queue.
    expect(model.waiting.value).toEqual([])
  })
})
