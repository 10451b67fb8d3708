/*
 * Tests the linked-customer screen in two ways: the page with its tabs and paging against a fake
 * service, and `linkedRow` alone for the texts of a single entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { distributorPage, linkedRow } from './distributor.ts'

let h: Harness
beforeEach(() => {
  h = createHarness()
  // Echoes the requested customer type in the nickname, so a row shows which tab's request it came
  // from.
  h.fake.answer('/customerDealer/getCustomerInfoInvitePageVo', ({ customerType }: { customerType: number }) => ({
    status: 200, data: { list: [{ id: customerType, headerPic: '', gradeType: 1, nickname: `客户${customerType}`, orderNum: 1, commission: 1 }], total: 1, size: 1 },
  }))
})

describe('the downline screen', () => {
  it('loads the first-level downline, then the upline on its tab, both with gradeType ""', async () => {
    const page = distributorPage(h.open('/pages/me/dealerCenter/distributor'))
    await page.paging.created()
    page.changeTab(1)
    // `changeTab` returns nothing to await, so the test watches the paging status instead.
    await vi.waitFor(() => expect(page.paging.state.status).toBe('done'))
    expect(h.fake.callsTo('/customerDealer/getCustomerInfoInvitePageVo')).toEqual([
      { customerType: 1, gradeType: '', pageNum: 1, pageSize: 10 },
      { customerType: 3, gradeType: '', pageNum: 1, pageSize: 10 },
    ])
    expect(page.state.rows.map((r) => r.entry.nickname)).toEqual(['客户3'])
  })

  it.each([
    [{ gradeType: 1 }, { grade: '等级类型：经销商', badge: true }],
    [{ gradeType: 0 }, { grade: '等级类型：普通用户', badge: false }],
    [{ gradeType: 2 }, { grade: '等级类型：', badge: true }],
    [{ orderNum: undefined }, { orderNum: '0' }],
    [{ commission: 3 }, { commission: '￥3.00' }],
  ])('shows the entry %o as %o', (fields, shown) => {
    expect(linkedRow({ id: 1, gradeType: 0, orderNum: 2, commission: 0, ...fields })).toMatchObject(shown)
  })
})
