/*
 * Tests the after-sale request form from opening it to going back after it is filed. Uploads are
 * held open in `waiting` until a test answers them, which makes the state between picking and
 * uploading observable. `open` must run first, because it scripts the service and sets the shared
 * `page` that `pick` and the tests use. Real timers are in use except in the last test, which
 * switches to a fake clock to measure the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@heyuegou/contract'
import type { ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { createafterPage, type CreateafterPage } from './createafter.ts'

/**
 * The line under test is the second one, and the two differ in price, quantity and specification,
 * so a form that simply took the first line would fail.
 */
const order = {
  id: 5, orderSn: '2026030100001',
  mallOrderProductList: [
    { id: 51, picUrl: '/p51.svg', productName: '车型51', actualPrice: 99, specification: '白色,undefined', productNum: 1, createTime: '' },
    { id: 52, picUrl: '/p52.svg', productName: '车型52', actualPrice: 66, specification: '黑色,undefined', productNum: 3, createTime: '' },
  ],
} as OrderDetail

let h: Harness
let page: CreateafterPage
/** uploads that have not answered yet, by local path */
let waiting: Map<string, (reply: ScriptedReply) => void>

async function open(kind = '退货') {
  // The choice screen is put on the stack first, so that going back from the form has a place to
  // land.
  h.fake.nav.push('/pages/me/orderGather/afterSaleItem?id=5&id1=52')
  h.fake.answer('/mallOrder/getMallOrderDetailVo', { status: 200, data: order })
  h.fake.answer('/mallAfterOrder/addMallAfterOrder', { status: 200, data: null })
  // The upload's promise is left pending and its resolver stored under the local path; a test
  // finishes that upload by calling it.
  h.fake.answer('/upload/paper', ({ filePath }: { filePath: string }) => new Promise<ScriptedReply>((resolve) => waiting.set(filePath, resolve)))
  page = createafterPage(h.open(`/pages/me/orderGather/createafter?text=${encodeURIComponent(kind)}&id=5&id1=52`))
  await vi.waitFor(() => expect(page.state.loading).toBe(false))
}

/** the customer picks these pictures, and each upload answers with its link */
async function pick(...paths: string[]) {
  // "blob:" has five characters, so slice(5) turns "blob:1" into "1" and the link becomes
  // "/papers/1.png" plus its query.
  h.fake.chosenPictures.push(paths)
  // Not awaited yet: it cannot finish until the uploads are answered below, so awaiting it here
  // would hang.
  const adding = page.addPictures()
  for (const path of paths) {
    // The pictures upload one after another, so the second path turns up in `waiting` after the
    // first has been answered.
    await vi.waitFor(() => expect(waiting.has(path)).toBe(true))
    waiting.get(path)!({ status: 200, data: `/papers/${path.slice(5)}.png?expires=1&sign=s` })
  }
  await adding
}

beforeEach(() => {
  h = createHarness()
  waiting = new Map()
})
// Restores the clock even if the test that fakes it fails halfway.
afterEach(() => void vi.useRealTimers())

describe('the form', () => {
  it('takes the line of the query; the stepper runs from 1 to its quantity and starts at 1', async () => {
    await open()
    expect(page.state).toMatchObject({ kindText: '退货', type: 1, orderProductId: '52', returnNumber: 1, maxNumber: 3 })
    expect(page.state.order.mallOrderProductList.map((l) => l.id)).toEqual([52])
    expect(page.state.shown).toEqual({ price: '￥66.00', specification: '黑色', number: 'x3' })
    // The line has quantity 3, so 5 is cut to 3, and 0 is raised to 1.
    page.setNumber(5)
    expect(page.state.returnNumber).toBe(3)
    page.setNumber(0)
    expect(page.state.returnNumber).toBe(1)
  })

  it.each([['退货', 1], ['换货', 2], ['维修', 3]])('the kind %s sends type %i', async (kind, type) => {
    await open(kind)
    await pick('blob:1')
    page.setDesc('坏了')
    await page.submit()
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toMatchObject([{ type }])
  })

  it('uploads the pictures as private papers and takes no tenth', async () => {
    await open()
    // Eight pictures leave room for one. The first request still asks for 9, as the list was empty
    // then.
    await pick(...Array.from({ length: 8 }, (_, i) => `blob:${i}`))
    expect(h.fake.pictureRequests.at(-1)).toMatchObject({ count: 9 })
    // The chooser hands over two pictures although just one fits, so the form has to cut the list
    // itself: "blob:8" is uploaded and "blob:9" is not.
    h.fake.chosenPictures.push(['blob:8', 'blob:9'])
    const adding = page.addPictures()
    await vi.waitFor(() => expect(waiting.has('blob:8')).toBe(true))
    waiting.get('blob:8')!({ status: 200, data: '/papers/8.png?expires=1&sign=s' })
    await adding
    expect(waiting.has('blob:9')).toBe(false)
    expect(page.state.fileList).toHaveLength(9)
    expect(page.state.canAddPicture).toBe(false)
    // The pictures must not go through the plain upload path, which is a different one from that
    // for papers.
    expect(h.fake.calls.filter((c) => c.path === '/upload')).toEqual([])
    await page.addPictures()
    // Still two: with nine pictures the form returns before it opens the chooser.
    expect(h.fake.pictureRequests).toHaveLength(2)
    page.removePicture(0)
    // Removing the first entry moves the rest up, so the link of the second picture now leads.
    expect(page.state.fileList.map((e) => e.url)[0]).toBe('/papers/1.png?expires=1&sign=s')
  })
})

describe('submitting', () => {
  // The columns are the case's name, the description, whether a picture is picked, and the toast
  // expected. Each row leaves out one thing, so the toast shows which check refused.
  it.each([
    ['without a description', '', true, '问题描述不能为空~'],
    ['without a picture', '坏了', false, '图片信息不能为空~'],
  ])('refuses %s with a toast and sends nothing', async (_case, desc, picture, toast) => {
    await open()
    if (picture) await pick('blob:1')
    page.setDesc(desc)
    await page.submit()
    expect(h.fake.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1200 })
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toEqual([])
  })

  it('takes a description of blanks, and sends each picture once after a first refusal', async () => {
    await open()
    await pick('blob:1', 'blob:2')
    // Refused, as the description is still empty. The second submit must send both links once
    // each, so the refused try may not have changed the list.
    await page.submit()
    // Two blanks count as a description, since the check is for an empty string and does not trim,
    // and they are sent unchanged.
    page.setDesc('  ')
    page.setNumber(2)
    await page.submit()
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toEqual([{
      orderProductId: '52', proofPics: JSON.stringify(['/papers/1.png?expires=1&sign=s', '/papers/2.png?expires=1&sign=s']), returnDesc: '  ', returnNumber: 2, type: 1,
    }])
  })

  it('never sends a picture still uploading: it says to wait, and sends once the upload is done', async () => {
    await open()
    h.fake.chosenPictures.push(['blob:slow'])
    const adding = page.addPictures()
    await vi.waitFor(() => expect(waiting.has('blob:slow')).toBe(true))
    page.setDesc('坏了')
    // The picture is already in the list at this point, so the refusal comes from the upload check
    // and not from the one for missing pictures.
    await page.submit()
    expect(h.fake.toasts.at(-1)).toEqual({ title: '图片上传中，请稍候再提交', icon: 'none', duration: 1200 })
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toEqual([])
    waiting.get('blob:slow')!({ status: 200, data: '/papers/slow.png?expires=1&sign=s' })
    await adding
    await page.submit()
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toMatchObject([{ proofPics: '["/papers/slow.png?expires=1&sign=s"]' }])
  })

  it('says it was created and goes back 1200 ms later; a refusal keeps the form for another try', async () => {
    await open()
    await pick('blob:1')
    page.setDesc('坏了')
    h.fake.answer('/mallAfterOrder/addMallAfterOrder', { status: 500, msg: '该商品最多还可申请1件售后', data: null })
    await page.submit()
    expect(page.state.fileList).toHaveLength(1)
    // The form adds no toast of its own to a refusal; the text shown is the service's message.
    expect(h.fake.toastTitles().at(-1)).toBe('该商品最多还可申请1件售后')

    // Faked this late because opening and picking ran on real time; the timer for going back is
    // set by the submit that follows.
    vi.useFakeTimers()
    h.fake.answer('/mallAfterOrder/addMallAfterOrder', { status: 200, data: null })
    await page.submit()
    expect(h.fake.toasts.at(-1)).toEqual({ title: '创建成功~', icon: 'success', duration: 1200 })
    // A tap during the wait must send nothing, so the count stays at two: the refused try and the
    // accepted one.
    await page.submit()
    expect(h.fake.callsTo('/mallAfterOrder/addMallAfterOrder')).toHaveLength(2)
    // One millisecond short of the delay the form is still on top; the next one takes it away.
    vi.advanceTimersByTime(1199)
    expect(h.fake.nav.top?.path).toBe('/pages/me/orderGather/createafter')
    vi.advanceTimersByTime(1)
    expect(h.fake.nav.top?.path).toBe('/pages/me/orderGather/afterSaleItem')
  })
})
