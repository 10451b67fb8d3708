/*
 * Exercises meTab against a harness whose fake service answers the tab's four requests. The helper
 * answer registers those replies and open builds the tab and runs its first load, so each test
 * states only the fields it cares about. The first group covers loading, refusal, sign-out,
 * pull-down and scrolling; the second covers roles, entry texts, targets and the profile picture.
 * The harness is rebuilt before each test and timers are faked, so the sign-out delay can be
 * stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerProfile, DealerAudit } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../testing/harness.ts'
import fallbackPicture from '../../static/tabbar/whole.svg'
import { applicationTarget, applicationText, meTab, roleOf, type MeTab } from './index.ts'

/**
 * The defaults describe a plain user, with both role flags 0; fields passed in override them
 * because they are spread last.
 */
const profile = (fields: Partial<CustomerProfile> = {}): CustomerProfile => ({
  id: 1, nickname: '小岚', headerPic: '/uploads/me.png', mobile: '13812345678', gradeType: 0, isBusinessManager: 0, ...fields,
})
/**
 * Only the status matters to the tab, so the other members of the record stay blank.
 */
const audit = (status: number | null): DealerAudit => ({
  status, dealerName: '', dealerMobile: '', dealerAddress: '', dealerInviteName: '', idCard: '', businessLicense: '',
})

let h: Harness
let tab: MeTab

/**
 * Registers all four replies, since the tab shows nothing unless every one has status 200. A test
 * can call it again, or answer one path again, to change what the next load receives.
 */
function answer(fields: { info?: Partial<CustomerProfile>; status?: number | null; wallet?: object; walletStatus?: number } = {}) {
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: profile(fields.info) })
  // An empty wallet object is kept, because ?? replaces only null and undefined; that is how a
  // wallet without amounts is tested. The msg goes along with every walletStatus, 200 included.
  h.fake.answer('/customerWalletBill/getCustomerWalletBillDetail', { status: fields.walletStatus ?? 200, msg: '请重新登录', data: fields.wallet ?? { asset: 12.5, rechargeAsset: 100, consumptionAsset: 87.5 } })
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: audit(fields.status ?? null) })
  h.fake.answer('/mallOrder/getMallOrderCountVo', { status: 200, data: { obligation: 2, shipments: 1, consignee: 0, afterSale: 3 } })
}

async function open(fields: Parameters<typeof answer>[0] = {}) {
  answer(fields)
  tab = meTab(h.open('/pages/index'))
  // Awaiting created lets the first load finish, so the assertions that follow see its result.
  await tab.paging.created()
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
// Real timers come back after every test, so faked time does not leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('loading', () => {
  it('sends the four requests without a body and shows them once all came, then clears getMe', async () => {
    await open()
    // The order is fixed because load starts the four calls one after another in its array, before
    // waiting for any of them.
    expect(h.fake.calls.map((c) => [c.path, c.body])).toEqual([
      ['/customerInfo/getCustomerInfoDetail', undefined],
      ['/customerWalletBill/getCustomerWalletBillDetail', undefined],
      ['/customerDealer/CustomerDealerAuditDetailVo', undefined],
      ['/mallOrder/getMallOrderCountVo', undefined],
    ])
    expect(tab.state).toMatchObject({ loading: false, mobile: '138****5678', wallet: { asset: '12.50', rechargeAsset: '100.00', consumptionAsset: '87.50' } })
    // The badges are matched to the tiles by position: obligation 2, shipments 1, consignee 0,
    // afterSale 3.
    expect(tab.state.listIcon.map((e) => [e.text, e.bage])).toEqual([['待付款', 2], ['待发货', 1], ['待收货', 0], ['售后', 3]])
    expect(tab.paging.state.status).toBe('done')
    expect(h.store.state.getMe).toBe(false)
  })

  it('shows a profile without mobile with the nickname alone, and a wallet without amounts as 0.00', async () => {
    await open({ info: { mobile: '' }, wallet: {} })
    expect(tab.state.mobile).toBe('')
    expect(tab.state.wallet).toEqual({ asset: '0.00', rechargeAsset: '0.00', consumptionAsset: '0.00' })
  })

  it('changes nothing when one answer is refused, and tells the list the load failed', async () => {
    answer()
    // Replaces just the last of the four good replies, so three records arrive with status 200 and
    // the tab still has to ignore them.
    h.fake.answer('/mallOrder/getMallOrderCountVo', { status: 500, msg: '服务繁忙' })
    tab = meTab(h.open('/pages/index'))
    await tab.paging.created()
    // info is still empty although the profile itself came: a partial result is never written to
    // the state.
    expect(tab.state).toMatchObject({ loading: true, loadFailed: true, info: {} })
    expect(tab.paging.state.status).toBe('error')
    // The token survives because only a wallet status of 503 removes it; a 500 on the order counts
    // does not.
    expect(h.fake.platform.storage.get('lsToken')).toBeUndefined()
    // the cover's retry asks for the four again
    h.fake.answer('/mallOrder/getMallOrderCountVo', { status: 200, data: { obligation: 1, shipments: 0, consignee: 0, afterSale: 0 } })
    tab.retry()
    // retry returns nothing to await, so the test polls until the second load has settled.
    await vi.waitFor(() => expect(tab.state).toMatchObject({ loading: false, loadFailed: false }))
  })

  it('on a wallet answer of 503 removes only the session token and reaches sign-in 1000 ms later', async () => {
    const storage = h.fake.platform.storage
    // The neighbouring keys are filled as well, to prove that signing out removes one key and does
    // not clear the storage.
    for (const [key, value] of [['lsToken', 'tok'], ['first', 'first'], ['modal', true], ['search', ['S1']], ['ls-firstTime', 1]] as const) storage.set(key, value)
    await open({ walletStatus: 503 })
    expect(storage.get('lsToken')).toBeUndefined()
    expect([storage.get('first'), storage.get('modal'), storage.get('search'), storage.get('ls-firstTime')]).toEqual(['first', true, ['S1'], 1])
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000 ms. The final list holds
    // the sign-in page alone, since a relaunch drops the screens beneath.
    vi.advanceTimersByTime(999)
    expect(h.fake.urls()).toEqual(['/pages/index'])
    vi.advanceTimersByTime(1)
    expect(h.fake.urls()).toEqual(['/pages/login/login'])
  })

  it('loads again on the pull-down the main screen lends, and takes a status set from above', async () => {
    await open()
    // New replies for the same paths; the tab takes them up only when the pull-down loads again.
    answer({ status: 1, info: { gradeType: 1 } })
    await tab.downCallback()
    expect(tab.state.list[0]?.text).toBe('修改经销商')
    // The loaded status 1 would lead to the dealer information screen. setStatus overrides it
    // without a request, and the next tap already follows the new value.
    tab.setStatus(2)
    tab.openApplication()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/status?status=2')
  })

  it('fades the status-bar band in over the first 100 px of scroll', async () => {
    await open()
    // 50 / 100 gives 0.5, while 250 / 100 would give 2.5 and is capped at 1.
    tab.onScroll(50)
    expect(tab.state.opacity).toBe(0.5)
    tab.onScroll(250)
    expect(tab.state.opacity).toBe(1)
  })
})

describe('roles and entries', () => {
  // The last row sets both flags and pins the precedence: gradeType wins, so the role is dealer.
  it.each([
    [0, 0, 'user', '用户中心', '用户服务'],
    [1, 0, 'dealer', '经销商中心', '经销商服务'],
    [0, 1, 'manager', '大区经理中心', '大区经理服务'],
    [1, 1, 'dealer', '经销商中心', '经销商服务'],
  ])('gradeType %i, isBusinessManager %i: %s with "%s" and "%s"', async (gradeType, isBusinessManager, role, centre, title) => {
    expect(roleOf({ gradeType, isBusinessManager })).toBe(role)
    await open({ info: { gradeType, isBusinessManager } })
    expect([tab.state.dealerList[0]?.text, tab.state.servicesTitle]).toEqual([centre, title])
  })

  // Covers null, the statuses 0 and 2, which travel on in the link, and the approved status 1. The
  // text depends on gradeType and the link's title on isBusinessManager, so the rows with status 1
  // vary the two flags separately.
  it.each([
    [null, 0, 0, '用户申请', '/pages/me/applyFor'],
    [0, 0, 0, '用户申请', '/pages/me/status?status=0'],
    [2, 0, 0, '用户申请', '/pages/me/status?status=2'],
    [1, 1, 0, '修改经销商', `/pages/me/list/lookDealer?title=${encodeURIComponent('经销商')}`],
    [1, 0, 1, '修改大区经理', `/pages/me/list/lookDealer?title=${encodeURIComponent('大区经理')}`],
    [1, 1, 1, '修改经销商', `/pages/me/list/lookDealer?title=${encodeURIComponent('大区经理')}`],
  ])('audit status %j, gradeType %i, isBusinessManager %i: "%s" opening %s', async (status, gradeType, isBusinessManager, text, url) => {
    expect([applicationText(status, gradeType), applicationTarget(status, isBusinessManager)]).toEqual([text, url])
    await open({ status, info: { gradeType, isBusinessManager } })
    tab.openApplication()
    // Checks the same pair through the loaded tab, so that the wiring of show and openApplication
    // is covered besides the two pure functions.
    expect([tab.state.list[0]?.text, h.fake.urls().at(-1)]).toEqual([text, url])
  })

  it('leads every entry to its screen', async () => {
    await open()
    tab.openSettings()
    tab.openOrders()
    // slice(1) leaves out the first account entry, whose target depends on the status and is
    // reached through openApplication.
    for (const entry of [...tab.state.listIcon, ...tab.state.dealerList, ...tab.state.list.slice(1)]) tab.open(entry.url)
    tab.openWallet()
    // The first url is the tab itself and is cut off; the rest must appear in the order of the
    // calls above.
    expect(h.fake.urls().slice(1)).toEqual([
      '/pages/me/setInfo/personalDetails',
      '/pages/me/orderGather/orderList?current=0',
      '/pages/me/orderGather/orderList?current=1',
      '/pages/me/orderGather/orderList?current=2',
      '/pages/me/orderGather/orderList?current=3',
      '/pages/me/orderGather/afterSale',
      '/pages/me/dealerCenter/dealerCenter',
      '/pages/me/dealerCenter/context',
      '/pages/me/dealerCenter/distributor',
      '/pages/me/promotion',
      '/pages/me/list/address?textType=look',
      '/pages/me/list/favorite',
      '/pages/me/list/issue',
      '/pages/home/list/server',
      '/pages/me/vipDefault/list',
    ])
  })

  it('shows the stand-in picture when the profile picture does not load', async () => {
    await open()
    expect(tab.state.picture).toBe('/uploads/me.png')
    // The picture's address is still in the profile; the failure flag alone switches to the
    // fallback.
    tab.pictureError()
    expect(tab.state.picture).toBe(fallbackPicture)
  })
})
