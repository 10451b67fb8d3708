/*
 * Exercises the screen for writing a post: its two text boxes, its pictures, submitting and
 * leaving. Each test starts with the find tab underneath and the page opened on top, with uploads
 * and the post endpoint scripted to succeed; a test that needs a refusal or a delay scripts the
 * path again. Actions are called on the page object without being awaited, so `settle` has to run
 * before their effects are checked. Results are read from the page's state, the recorded calls and
 * the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Script } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { createPage, NOTICE_MS, QUIT_QUESTION, STILL_UPLOADING, SUBMITTED, type CreatePage } from './createPage.ts'

const ADD = '/customerPost/addCustomerPost'
const PUBLISHED = '/pages/find/true'
/**
 * For example, "blob:a" becomes "/uploads/a.png", which lets a test tell from an address which
 * picture it belongs to and in what order it was sent.
 */
const stored = (path: string) => `/uploads/${path.replace('blob:', '')}.png`
// every upload is stored under a name made from its local path
const uploads: Script = (body: { filePath: string }) => ({ status: 200, data: stored(body.filePath) })

let h: Harness
let m: CreatePage
/**
 * Advancing by 0 ms lets pending promises and timers already due run, while the clock stands
 * still, so a notice on screen does not run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The result is true when the press left the screen and false when the page held it back.
 */
const backPressed = () => h.fake.nav.userBack()

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // Puts the find tab underneath, so that going back or replacing the screen leaves a known stack.
  h.fake.nav.relaunch('/pages/index?current=1')
  m = createPage(h.open('/pages/find/createPage'))
  h.fake.answer('/upload', uploads)
  h.fake.answer(ADD, { status: 200, data: { id: 1 } })
})
afterEach(() => vi.useRealTimers())

/**
 * The chooser's answer must be queued before `choosePictures` asks for it. With replies that come
 * at once, the uploads are finished when this returns; with a pending reply they are still
 * running.
 */
async function pick(...paths: string[]) {
  h.fake.chosenPictures.push(paths)
  m.choosePictures()
  await settle()
}
function write(title: string, context: string) {
  m.state.model.title = title
  m.state.model.context = context
}

describe('submitting', () => {
  // Blanks count as empty, and both fields are checked in one go, so the last row shows two
  // messages together.
  it.each([
    ['an empty title', '', '沿江骑行', { title: '请输入发布标题', context: '' }],
    ['an empty text', '周末骑行', '', { title: '', context: '请输入发布内容' }],
    ['blanks only', '  ', ' ', { title: '请输入发布标题', context: '请输入发布内容' }],
  ])('with %s shows the rule under its field and sends nothing', async (_case, title, context, errors) => {
    write(title, context)
    m.submit()
    await settle()
    expect(m.state.errors).toEqual(errors)
    expect(h.fake.callsTo(ADD)).toEqual([])
  })

  it('sends a post without pictures with imgMain "" and imgUrls "[]"', async () => {
    write('周末骑行', '沿江骑了二十公里')
    m.submit()
    await settle()
    // `imgUrls` is a JSON text and not an array, hence "[]" for no pictures.
    expect(h.fake.callsTo(ADD)).toEqual([{ content: '沿江骑了二十公里', imgMain: '', imgUrls: '[]', title: '周末骑行' }])
  })

  it('sends three uploaded pictures in the order shown, the first as the main picture', async () => {
    await pick('blob:a', 'blob:b', 'blob:c')
    expect(h.fake.pictureRequests).toEqual([{ count: 9, sizeType: 'compressed' }])
    expect(m.state.fileList.map((e) => [e.status, e.message])).toEqual(Array(3).fill(['success', '已上传']))
    write('周末骑行', '沿江')
    m.submit()
    await settle()
    expect(h.fake.callsTo(ADD)[0]).toMatchObject({ imgMain: stored('a'), imgUrls: JSON.stringify(['a', 'b', 'c'].map(stored)) })
  })

  it('shows the notice for 1500 ms, ignoring back meanwhile, then replaces the screen by the published one', async () => {
    write('周末骑行', '沿江')
    m.submit()
    await settle()
    expect(m.state).toMatchObject({ display: 'flex', type: 'toast', title: SUBMITTED, scrollY: false })
    // While the notice is up the press is swallowed, so the customer cannot leave ahead of the
    // planned change of screen.
    expect(backPressed()).toBe(false)
    // One millisecond short of the end the page must still be there; the next step crosses the
    // limit.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1)
    expect(h.fake.urls().at(-1)).toBe('/pages/find/createPage')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.state).toMatchObject({ display: 'none', scrollY: true })
    // The published screen takes the place of the form, so back from it leads to the tab and not
    // to a form already sent.
    expect(h.fake.urls()).toEqual(['/pages/index?current=1', PUBLISHED])
  })

  it('refuses while a picture is still uploading, and sends its address once stored', async () => {
    // `finish` does nothing until the upload is requested; the script then swaps in the function
    // that resolves that upload, and the test decides when the picture is stored.
    let finish: () => void = () => {}
    h.fake.answer('/upload', (body: { filePath: string }) => new Promise((resolve) => (finish = () => resolve({ status: 200, data: stored(body.filePath) }))))
    await pick('blob:a')
    write('周末骑行', '沿江')
    m.submit()
    await settle()
    expect(h.fake.toasts).toEqual([{ title: STILL_UPLOADING, icon: 'none', duration: 1500 }])
    expect(h.fake.callsTo(ADD)).toEqual([])

    finish()
    await settle()
    // The refused attempt is not remembered and sent later: a second submit is needed once the
    // picture has its address.
    m.submit()
    await settle()
    expect(h.fake.callsTo(ADD)[0]).toMatchObject({ imgMain: stored('a'), imgUrls: JSON.stringify([stored('a')]) })
  })

  it('sends once however often "提交" is tapped before the answer', async () => {
    write('周末骑行', '沿江')
    m.submit()
    // The second tap comes in the same turn, before any answer could have arrived, so the page
    // must already know that a post is on its way.
    m.submit()
    await settle()
    expect(h.fake.callsTo(ADD)).toHaveLength(1)
  })

  it('keeps everything when the service refuses', async () => {
    h.fake.answer(ADD, { status: 500, msg: '发布内容含有不允许的词语“刷单”，请修改后再提交' })
    await pick('blob:a')
    write('周末骑行', '刷单')
    m.submit()
    await settle()
    // No notice stays open, and text, picture and screen are as before, so the customer can change
    // the wording and submit again.
    expect(m.state).toMatchObject({ display: 'none', model: { title: '周末骑行', context: '刷单' } })
    expect(m.state.fileList).toHaveLength(1)
    expect(h.fake.urls().at(-1)).toBe('/pages/find/createPage')
  })
})

describe('pictures', () => {
  it('stops at nine: the chooser asks only for the room left and a tenth is never added', async () => {
    await pick(...Array.from({ length: 8 }, (_, i) => `blob:${i}`))
    // Eight pictures leave room for 9 - 8 = 1, yet the fake chooser hands back two. The page
    // itself has to cut the surplus and cannot rely on the count it asked for.
    await pick('blob:8', 'blob:9')
    expect(h.fake.pictureRequests.map((r) => r.count)).toEqual([9, 1])
    expect(m.state.fileList).toHaveLength(9)
    expect(m.state.canAdd).toBe(false)
    // With the list full the chooser is not opened at all, so the number of requests stays at two.
    m.choosePictures()
    expect(h.fake.pictureRequests).toHaveLength(2)
  })

  it('removes a deleted picture and a failed upload, keeping the others in order', async () => {
    h.fake.answer('/upload', (body: { filePath: string }) => (body.filePath === 'blob:b' ? { status: 500, msg: '' } : { status: 200, data: stored(body.filePath) }))
    await pick('blob:a', 'blob:b', 'blob:c')
    expect(h.fake.toasts).toEqual([{ title: '上传失败', icon: 'error', duration: 1200 }])
    // The failed upload has already gone, leaving a and c; index 0 is therefore a, and c remains.
    m.deletePic(0)
    expect(m.state.fileList.map((e) => e.url)).toEqual([stored('c')])
  })
})

describe('leaving', () => {
  it('leaves at once with only pictures chosen', async () => {
    // Pictures alone do not count as something written, so no question is asked.
    await pick('blob:a')
    expect(backPressed()).toBe(true)
    expect(h.fake.urls()).toEqual(['/pages/index?current=1'])
  })

  it('asks first once something is written; "再想想" keeps everything', async () => {
    // One filled box is enough to bring up the question.
    write('周末骑行', '')
    expect(backPressed()).toBe(false)
    expect(m.state).toMatchObject({ display: 'flex', type: 'modal', title: QUIT_QUESTION, scrollY: false })
    // `onClose` stands for "再想想": it hides the question, lets the page scroll again and keeps the
    // draft.
    m.onClose()
    expect(m.state).toMatchObject({ display: 'none', scrollY: true, model: { title: '周末骑行' } })
    expect(h.fake.urls().at(-1)).toBe('/pages/find/createPage')
  })

  it('"退出发布" empties both boxes and returns to the find tab', () => {
    write('周末骑行', '沿江')
    // This first press only opens the question; `onStop` is the answer that leaves.
    backPressed()
    m.onStop()
    expect(m.state.model).toEqual({ title: '', context: '' })
    expect(h.fake.urls()).toEqual(['/pages/index?current=1'])
  })
})
