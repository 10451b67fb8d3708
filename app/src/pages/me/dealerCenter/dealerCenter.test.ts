/*
 * Covers the dealer centre's titles, figures and ways onward, along with the two pure functions
 * behind them, `becomeTarget` and `titleFade`. The page sends its detail and audit requests as
 * soon as it is built, so `open` sets both answers first and then waits until `loading` is false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DealerDetail } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { becomeTarget, dealerCenterPage, type DealerCenterPage } from './dealerCenter.ts'
import { titleFade } from './titleFade.ts'

/**
 * The defaults describe a plain user, with both role flags 0; a test overrides only what it is
 * about.
 */
const detail = (fields: Partial<DealerDetail> = {}): DealerDetail => ({
  gradeType: 0, isBusinessManager: 0, headerPic: '/uploads/me.png', nickname: '小岚', mobile: '13812345678',
  asset: 12.5, commission: 30, commissionTreat: 4, commissionWithdraw: 17.5, commissionOrder: 3, oneOffline: 2, twoOffline: 0, ...fields,
})

let h: Harness
let page: DealerCenterPage

async function open(fields: Partial<DealerDetail> = {}, status: number | null = null) {
  h.fake.answer('/customerDealer/getCustomerDealerDetail', { status: 200, data: detail(fields) })
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: { status } })
  page = dealerCenterPage(h.open('/pages/me/dealerCenter/dealerCenter'))
  await vi.waitFor(() => expect(page.state.loading).toBe(false))
}

beforeEach(() => {
  h = createHarness()
})

describe('the dealer centre', () => {
  // The third row fixes the precedence: with both flags set, the dealer role wins over the manager
  // role.
  it.each([
    [0, 0, '用户中心', '无'],
    [1, 0, '经销商中心', '经销商'],
    [1, 1, '经销商中心', '经销商'],
    [0, 1, '大区经理中心', '大区经理'],
  ])('with gradeType %i and isBusinessManager %i is titled %s, level %s', async (gradeType, isBusinessManager, title, level) => {
    await open({ gradeType, isBusinessManager })
    expect(page.state).toMatchObject({ title, level })
  })

  it('shows every amount with two decimals and the counts as given', async () => {
    await open()
    expect(page.state.figures).toEqual({
      asset: '12.50', commission: '30.00', commissionTreat: '4.00', commissionWithdraw: '17.50', commissionOrder: '3', oneOffline: '2', twoOffline: '0',
    })
  })

  it('keeps 0.00 and "用户中心" when the detail is refused, and the loading page while the audit record is', async () => {
    h.fake.answer('/customerDealer/getCustomerDealerDetail', { status: 500, msg: '服务繁忙' })
    h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 500, msg: '服务繁忙' })
    page = dealerCenterPage(h.open('/pages/me/dealerCenter/dealerCenter'))
    // Each refused request raises one toast, so two toasts mean both have ended and the state is
    // final.
    await vi.waitFor(() => expect(h.fake.toastTitles()).toHaveLength(2))
    // Missing figures differ: amounts fall back to 0.00 and the order count to 0, while a downline
    // count stays blank.
    expect(page.state).toMatchObject({ loading: true, title: '用户中心', figures: { asset: '0.00', commissionOrder: '0', oneOffline: '' } })
  })

  // Status 0 must not be taken for null: it leads to the status screen, not to the form.
  it.each([
    [null, '/pages/me/applyFor'],
    [0, '/pages/me/status?status=0'],
    [1, '/pages/me/list/lookDealer'],
    [2, '/pages/me/status?status=2'],
  ])('"成为经销商" with audit status %s opens %s', (status, url) => {
    expect(becomeTarget(status)).toBe(url)
  })

  it('opens the status screen for a plain user under review', async () => {
    await open({}, 2)
    page.become()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/status?status=2')
  })
})

describe('the drawn title bar', () => {
  // At 40 px the opacity is 40 / 100 = 0.4 and the grey 2.5 × (100 - 40) = 150. Negative scrolls
  // count as 0, and beyond 100 px the values stay at their ends.
  it.each([
    [0, 0, 250],
    [40, 0.4, 150],
    [100, 1, 0],
    [250, 1, 0],
    [-30, 0, 250],
  ])('at a scroll of %i px is %f opaque with the title grey %i', (scrollTop, opacity, rgba) => {
    expect(titleFade(scrollTop)).toEqual({ opacity, rgba })
  })

  it('starts white on a transparent bar and follows the scroll', async () => {
    await open()
    // 255 is the state's own starting value; `titleFade` itself gives at most 250, so the first
    // scroll event replaces it.
    expect(page.state).toMatchObject({ opacity: 0, rgba: 255 })
    page.onScroll(40)
    expect(page.state).toMatchObject({ opacity: 0.4, rgba: 150 })
  })
})
