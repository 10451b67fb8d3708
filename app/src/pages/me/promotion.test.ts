/*
 * Tests the invitation screen: the profile it loads on opening, the QR code it asks for, and
 * saving that code to the album. Every test starts on a page whose profile has arrived, because
 * the id from the profile goes into the QR request. A code must be asked for before it can be
 * saved or previewed, and the fake album can be told to fail at either step of a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { promotionPage, type PromotionPage } from './promotion.ts'

let h: Harness
let page: PromotionPage

beforeEach(async () => {
  h = createHarness()
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { id: 42, nickname: '小岚', headerPic: '/uploads/me.png', mobile: '13812345678', gradeType: 1, isBusinessManager: 0 } })
  h.fake.answer('/backHomeModule/getQRCode', { status: 200, data: 'QUJD' })
  page = promotionPage(h.open('/pages/me/promotion'))
  // The page requests the profile while it is being built and does not expose the promise, so the
  // id is the sign that it has arrived.
  await vi.waitFor(() => expect(page.state.id).toBe(42))
})
afterEach(() => void vi.useRealTimers())

describe('the invitation screen', () => {
  it('takes the id, picture and nickname from the profile, with the sheet and the card closed', () => {
    expect(page.state).toMatchObject({ id: 42, headerPic: '/uploads/me.png', nickname: '小岚', showShare: false, roCodePop: false })
  })

  it('asks for a new QR code every time "面对面邀请" is chosen, closing the sheet and opening the card', async () => {
    page.invite()
    expect(page.state.showShare).toBe(true)
    await page.askQrCode()
    expect(page.state).toMatchObject({ showShare: false, roCodePop: true, orCodeImg: 'data:image/jpg;base64,QUJD' })
    page.closeCard()
    await page.askQrCode()
    // The code is not kept between openings: two choices make two requests.
    expect(h.fake.callsTo('/backHomeModule/getQRCode')).toEqual([{ id: 42 }, { id: 42 }])
  })

  it('keeps the card closed when the code is refused, and asks with an empty id when the profile never came', async () => {
    h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 500, msg: '服务繁忙' })
    h.fake.answer('/backHomeModule/getQRCode', { status: 500, msg: '服务繁忙' })
    page = promotionPage(h.open('/pages/me/promotion'))
    await page.askQrCode()
    // The id is still the initial empty string here, and the request goes out with it.
    expect(h.fake.callsTo('/backHomeModule/getQRCode').at(-1)).toEqual({ id: '' })
    expect(page.state.roCodePop).toBe(false)
    expect(h.fake.loading).toBeNull()
  })

  it('saves the code as a PNG file named by the time, then to the album; two saves make two files', async () => {
    // The clock stands still from here, so both saves see the same time. The second name is then
    // the last one plus 1, ending in 001, and does not overwrite the first.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    await page.askQrCode()
    await page.save()
    await page.save()
    expect([...h.fake.album.files.keys()]).toEqual(['_doc/1700000000000.png', '_doc/1700000000001.png'])
    expect(h.fake.album.files.get('_doc/1700000000000.png')).toBe('data:image/jpg;base64,QUJD')
    expect(h.fake.album.saved).toHaveLength(2)
    expect(h.fake.toasts.at(-1)).toEqual({ title: '图片保存成功', icon: 'success', duration: 1500 })
  })

  // The two flags break the two steps of a save, writing the file and adding it to the album; both
  // end in the same message.
  it.each(['failFile', 'failAlbum'] as const)('says "图片保存失败" and keeps the card open when %s', async (failure) => {
    await page.askQrCode()
    h.fake.album[failure] = true
    await page.save()
    expect(h.fake.toasts.at(-1)).toEqual({ title: '图片保存失败', icon: 'none', duration: 1500 })
    expect(page.state.roCodePop).toBe(true)
  })

  it('previews the code alone, whose long-press menu "保存图片" saves it', async () => {
    await page.askQrCode()
    page.previewQrCode()
    const preview = h.fake.previews[0]!
    expect(preview).toMatchObject({ urls: ['data:image/jpg;base64,QUJD'], current: 0, longPressActions: { itemList: ['保存图片'] } })
    // The menu's callback starts the save without returning its promise, hence the wait.
    preview.longPressActions!.success(0)
    await vi.waitFor(() => expect(h.fake.album.saved).toHaveLength(1))
  })
})
