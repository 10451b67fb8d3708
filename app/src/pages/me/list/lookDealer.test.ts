/*
 * Tests the screen that shows a stored dealer application and saves it again, with the fake
 * back-end answering both the record and the update. open puts another screen underneath and waits
 * until loading ends, so the cases start from a filled form or, after a refusal, from an untouched
 * one. The cases cover the title, the filling, the fields sent and the rules that apply here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DealerAudit } from '@heyuegou/contract'
import { screenOf } from '../../../app/screens.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { lookDealerPage, type LookDealerPage } from './lookDealer.ts'

/**
 * Pictures are stored as text: the licence is a JSON array of two addresses, and the ID card is
 * "", which is not valid JSON and must still give an empty list.
 */
const record: DealerAudit = {
  status: 1, dealerName: '张三', dealerMobile: '13912345678', dealerAddress: '浙江省杭州市', dealerInviteName: '李四',
  idCard: '', businessLicense: '["/papers/l1.png?expires=1&sign=s","/papers/l2.png?expires=1&sign=s"]',
}

let h: Harness
let page: LookDealerPage

async function open(url: Parameters<Harness['open']>[0] = '/pages/me/list/lookDealer') {
  // Gives the screen something to return to, which the save case checks after the delay.
  h.fake.nav.push('/pages/index')
  page = lookDealerPage(h.open(url))
  // Polls until the record request has ended, whether it succeeded or not.
  await vi.waitFor(() => expect(page.state.loading).toBe(false))
}

beforeEach(() => {
  h = createHarness()
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: record })
  h.fake.answer('/customerDealer/updateCustomerDealerAudit', { status: 200, msg: '修改成功', data: null })
})
afterEach(() => void vi.useRealTimers())

describe('the dealer information screen', () => {
  it.each([
    ['/pages/me/list/lookDealer?title=经销商', '经销商信息'],
    ['/pages/me/list/lookDealer?title=大区经理', '大区经理信息'],
    ['/pages/me/list/lookDealer', '经销商信息'],
  ] as const)('opened as %s is titled %s', async (url, title) => {
    await open(url)
    // the screen table's title stands unless the screen set its own
    expect(h.fake.nav.top?.title ?? screenOf('/pages/me/list/lookDealer')?.title).toBe(title)
  })

  it('fills the form from the record; an ID card of "" shows no picture, the licence its two', async () => {
    await open()
    expect(page.state.model).toMatchObject({ name: '张三', phone: '13912345678', adderr: '浙江省杭州市', recommend: '李四' })
    expect(page.state.fileList1).toEqual([])
    expect(page.state.fileList2.map((e) => e.url)).toEqual(['/papers/l1.png?expires=1&sign=s', '/papers/l2.png?expires=1&sign=s'])
  })

  it('stays empty with the prompt in the address line when the record is refused', async () => {
    h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 500, msg: '服务繁忙' })
    // loading ends after a refusal too, otherwise open would never return here. The form keeps its
    // initial values, the address prompt among them.
    await open()
    expect(page.state.model).toMatchObject({ name: '', adderr: '请选择申请人居住地址' })
  })

  it('saves the three rules\' fields and the pictures, says so and goes back 1500 ms later', async () => {
    await open()
    // Switched on only after open, whose waiting runs on real time; from here the 1500 ms can be
    // stepped through.
    vi.useFakeTimers()
    page.state.model.name = '张三丰'
    await page.save()
    // The ID card came as "" but goes back as "[]", since the empty picture list is written as
    // JSON.
    expect(h.fake.callsTo('/customerDealer/updateCustomerDealerAudit')).toEqual([{
      businessLicense: record.businessLicense, dealerAddress: '浙江省杭州市', dealerInviteName: '李四', dealerMobile: '13912345678', dealerName: '张三丰', idCard: '[]',
    }])
    expect(h.fake.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
    vi.advanceTimersByTime(1500)
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('tests name, phone and address only', async () => {
    await open()
    // The phone has 10 digits, one short, and the address still holds its prompt, which counts as
    // not chosen.
    Object.assign(page.state.model, { name: '', phone: '1391234567', adderr: '请选择申请人居住地址' })
    await page.save()
    // type is empty on this screen but keeps "", because it is not among the validated fields.
    expect(page.state.errors).toEqual({ name: '请填写姓名', phone: '请正确收入手机格式', adderr: '请选择相应的收货地址', type: '' })
    expect(h.fake.callsTo('/customerDealer/updateCustomerDealerAudit')).toEqual([])
  })
})
