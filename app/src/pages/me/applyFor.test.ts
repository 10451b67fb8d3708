/*
 * Exercises the dealer application page against a fake platform that records navigation, toasts,
 * storage and service calls. `open` puts a new application screen on the stack and keeps its page
 * in the shared `page`, which `fillIn` then works on, so a test has to call `open` before
 * `fillIn`. The main screen is opened before each test because a successful submit reports to the
 * bottom screen of the stack. The clock is fake, so the redirect delay and the upload limit are
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { indexPage } from '../index.ts'
import { applyForPage, type ApplyForPage } from './applyFor.ts'

let h: Harness
let page: ApplyForPage
/**
 * Stays null until the me tab's `setStatus` is called, which is how a test tells "not notified"
 * from any status.
 */
let meStatus: number | null

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  meStatus = null
  // the main screen at the bottom, with its me tab
  indexPage(h.open('/pages/index')).registerMeTab({ downCallback: () => {}, setStatus: (s) => void (meStatus = s) })
  h.fake.answer('/customerDealer/addCustomerDealerAudit', { status: 200, msg: '提交成功', data: null })
})
afterEach(() => void vi.useRealTimers())

/**
 * The assignment is also the return value, so a test can chain on `open()` and still use `page`
 * afterwards. A second call builds fresh state over the same storage.
 */
const open = () => (page = applyForPage(h.open('/pages/me/applyFor')))

/** a form that passes every rule */
function fillIn(type = '经销商') {
  // Region and type go through the page's handlers instead, because those also validate the field
  // and build the address text, here "浙江省杭州市".
  Object.assign(page.state.model, { name: '张三', phone: '13912345678', recommend: '李四' })
  page.regionChosen([{ label: '浙江省', value: '330000' }, { label: '杭州市', value: '330100' }])
  page.typeChosen(type)
}

describe('the agreement notice', () => {
  it('shows until "同意" is tapped once on the phone; "取消" goes back and remembers nothing', () => {
    // Together with the main screen from `beforeEach` this makes two index screens under the form,
    // the two urls left after going back.
    h.open('/pages/index')
    expect(open().state.firstTime).toBe(true)
    page.refuseAgreement()
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/index'])
    expect(h.fake.platform.storage.get('ls-firstTime')).toBeUndefined()

    expect(open().state.firstTime).toBe(true)
    page.acceptAgreement()
    expect(page.state.firstTime).toBe(false)
    expect(h.fake.platform.storage.get('ls-firstTime')).toBe(true)
    // `firstTime` is read from storage when a page is built, so a newly opened page proves that
    // the acceptance was really stored.
    expect(open().state.firstTime).toBe(false)
  })

  it('opens the dealer agreement page of the operator\'s web host', () => {
    open().openAgreement()
    expect(h.fake.webPages).toEqual(['https://h5.example.com/h5/rzxy.html'])
  })
})

describe('the form rules', () => {
  it('show all four messages at once on an untouched form, and nothing is sent', async () => {
    await open().submit()
    // `validateAll` runs every rule before it looks for a failure, so one message does not hide
    // the next. Region and type start out holding their prompts, and the rules count a prompt as
    // not filled in.
    expect(page.state.errors).toEqual({ name: '请填写姓名', phone: '请正确收入手机格式', adderr: '请选择相应的收货地址', type: '请选择申请类型' })
    expect(h.fake.callsTo('/customerDealer/addCustomerDealerAudit')).toEqual([])
  })

  // In turn: 10 digits, 12 digits, 11 digits with the prefix 12, and a valid number.
  it.each([
    ['1391234567', '请正确收入手机格式'],
    ['139123456789', '请正确收入手机格式'],
    ['12912345678', '请正确收入手机格式'],
    ['13912345678', ''],
  ])('the mobile %s gives "%s"', (phone, message) => {
    open().state.model.phone = phone
    expect(page.validate('phone')).toBe(message)
  })

  it('writes the region as the province label followed directly by the city label; the arrow follows the picker', () => {
    open().openRegion()
    expect(page.state.iconType).toBe(1)
    page.regionClosed()
    // Closing without a choice leaves the prompt in the model, so the region would still fail its
    // rule.
    expect(page.state).toMatchObject({ iconType: 0, model: { adderr: '请选择申请人居住地址' } })
    page.openRegion()
    page.regionChosen([{ label: '广东省', value: '440000' }, { label: '深圳市', value: '440300' }])
    expect(page.state).toMatchObject({ iconType: 0, model: { adderr: '广东省深圳市' }, errors: { adderr: '' } })
  })

  it('closes the type picker on confirm, cancel or a tap outside, with the arrow down', () => {
    open().openType()
    expect(page.state).toMatchObject({ showType: true, iconType: 2 })
    page.typeChosen('大区经理')
    // Choosing only writes and validates the text; the separate close event hides the picker and
    // turns the arrow down.
    page.typeClosed()
    expect(page.state).toMatchObject({ showType: false, iconType: 0, model: { type: '大区经理' } })
  })
})

describe('submitting', () => {
  // Only "大区经理" is sent as 2; `submit` maps every other text to 1.
  it.each([['经销商', 1], ['大区经理', 2]])('"%s" sends type %i, and no pictures as "[]"', async (type, sent) => {
    open()
    fillIn(type)
    await page.submit()
    expect(h.fake.callsTo('/customerDealer/addCustomerDealerAudit')).toEqual([{
      businessLicense: '[]', dealerAddress: '浙江省杭州市', dealerInviteName: '李四', dealerMobile: '13912345678', dealerName: '张三', idCard: '[]', type: sent,
    }])
  })

  it('marks the me tab under review, says so and replaces itself by the status screen 1500 ms later', async () => {
    // Puts another main screen between the bottom one and the form. `submit` picks `screens()[0]`,
    // so the me tab registered in `beforeEach` is still the one told.
    h.fake.nav.push('/pages/index?current=4')
    open()
    fillIn()
    await page.submit()
    expect(meStatus).toBe(2)
    expect(h.fake.toasts).toEqual([{ title: '提交已申请', icon: 'success', duration: 1500 }])
    // One millisecond short of the 1500 ms the toast stays up, the form must still be on top.
    vi.advanceTimersByTime(1499)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/applyFor')
    vi.advanceTimersByTime(1)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/status?status=2')
  })

  it('does nothing more when the service refuses', async () => {
    h.fake.answer('/customerDealer/addCustomerDealerAudit', { status: 500, msg: '您的申请正在审核中，请耐心等待', data: null })
    open()
    fillIn()
    await page.submit()
    // Longer than the 1500 ms delay, so a redirect scheduled by mistake would have fired by now.
    // The one toast carries the service's own message, since `submit` shows none when it is
    // refused.
    vi.advanceTimersByTime(2000)
    expect(meStatus).toBeNull()
    expect(h.fake.toastTitles()).toEqual(['您的申请正在审核中，请耐心等待'])
    expect(h.fake.urls().at(-1)).toBe('/pages/me/applyFor')
  })
})

describe('the pictures', () => {
  it('upload as private papers within 5000 ms each; a failed one leaves its list with "上传失败"', async () => {
    // Counts uploads across both lists: blob:a is 1, blob:b is 2 and gets the 413, blob:c is 3.
    // That is why the second list ends up with /papers/3.png.
    let n = 0
    h.fake.answer('/upload/paper', () => (++n === 2 ? { raw: 'too big', statusCode: 413 } : { status: 200, data: `/papers/${n}.png?expires=1&sign=s` }))
    open()
    h.fake.chosenPictures.push(['blob:a', 'blob:b'], ['blob:c'])
    await page.addPictures(1)
    await page.addPictures(2)
    expect(h.fake.calls.filter((c) => c.path === '/upload/paper')).toHaveLength(3)
    // Each list has its own room of two, so the picture in the first list does not lower the count
    // asked for the second.
    expect(h.fake.pictureRequests.map((r) => r.count)).toEqual([2, 2])
    expect(page.state.fileList1.map((e) => [e.url, e.message])).toEqual([['/papers/1.png?expires=1&sign=s', '']])
    expect(page.state.fileList2.map((e) => e.url)).toEqual(['/papers/3.png?expires=1&sign=s'])
    expect(h.fake.toasts).toEqual([{ title: '上传失败', icon: 'error', duration: 1200 }])

    fillIn()
    await page.submit()
    expect(h.fake.callsTo('/customerDealer/addCustomerDealerAudit')).toMatchObject([
      { idCard: '["/papers/1.png?expires=1&sign=s"]', businessLicense: '["/papers/3.png?expires=1&sign=s"]' },
    ])
  })

  it('hold at most two a list, and a deleted one leaves at its index', async () => {
    let n = 0
    h.fake.answer('/upload/paper', () => ({ status: 200, data: `/papers/${++n}.png` }))
    open()
    // The fake chooser hands back three although two were asked for, so `addPictures` has to cut
    // the result to the room left.
    h.fake.chosenPictures.push(['blob:a', 'blob:b', 'blob:c'])
    await page.addPictures(1)
    expect(page.state.fileList1.map((e) => e.url)).toEqual(['/papers/1.png', '/papers/2.png'])
    await page.addPictures(1)
    // With the list full, `addPictures` returns before it opens the chooser, so the number of
    // requests stays at one.
    expect(h.fake.pictureRequests).toHaveLength(1)
    page.removePicture(1, 0)
    expect(page.state.fileList1.map((e) => e.url)).toEqual(['/papers/2.png'])
  })

  it('keep the application back while one is still uploading, which fails once its 5000 ms are up', async () => {
    // This promise never settles, so nothing but the time limit can end the upload.
    h.fake.answer('/upload/paper', () => new Promise(() => {}))
    open()
    h.fake.chosenPictures.push(['blob:a'])
    // Not awaited yet: it cannot finish before the clock is advanced, and awaiting it here would
    // hang the test.
    const adding = page.addPictures(1)
    // Advancing by 0 ms lets the pending promises run, so the chooser has answered and the upload
    // has begun, without using up any of its 5000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.fileList1).toMatchObject([{ url: 'blob:a', status: 'uploading', message: '上传中' }])
    fillIn()
    await page.submit()
    expect(h.fake.toastTitles()).toEqual(['图片上传中，请稍候再提交'])
    expect(h.fake.callsTo('/customerDealer/addCustomerDealerAudit')).toEqual([])
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.state.fileList1).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await adding
    expect(page.state.fileList1).toEqual([])
    expect(h.fake.toastTitles()).toEqual(['图片上传中，请稍候再提交', '上传失败'])
  })
})
