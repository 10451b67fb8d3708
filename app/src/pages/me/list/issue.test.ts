/*
 * Tests the page of the customer's own posts against a fake service whose content each case sets
 * with holds. The page starts its requests without handing back promises, so the tests act first
 * and then call settle to let the answers in. Selection and deletion are checked through the ids
 * sent, the ids left on screen and the number of list requests, which shows whether the page
 * reloaded or only dropped entries locally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MyPost } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { DONE, EDIT, issuePage, type IssuePage } from './issue.ts'

const MINE = '/customerPost/getMyCustomerPost'
const DELETE = '/customerPost/delCustomerPost'

/**
 * imgUrls is a JSON array kept as text, so "[]" means a post without pictures; fields overrides
 * single values.
 */
const post = (id: number, fields: Partial<MyPost> = {}): MyPost => ({ id, content: `内容${id}`, imgUrls: '[]', createTime: '2026-03-01T08:30:00', status: 1, ...fields })
/**
 * Both ends are included: range(3, 5) has length 3 and gives 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

let h: Harness
let m: IssuePage
/**
 * Advancing by 0 ms moves no time on but lets pending promises and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const titleButton = () => h.fake.nav.top!.titleButtonHandler!(0)
const titleButtonText = () => h.fake.nav.top!.titleButtonTexts[0]

/** the service holds the posts with these ids, newest first, and answers pages of them */
function holds(ids: number[]) {
  h.fake.answer(MINE, (body: { pageNum: number; pageSize: number }) => {
    // Page 2 of size 10 starts at index 10. The total is the full count, not the size of the
    // slice, and that is how the page learns of posts it has not loaded.
    const from = (body.pageNum - 1) * body.pageSize
    return { status: 200, data: { records: ids.slice(from, from + body.pageSize).map((id) => post(id)), total: ids.length } }
  })
}

/**
 * The posts must be in place before the page is created. created() is not awaited; settle lets
 * both the first page and the profile arrive.
 */
async function open(ids: number[]) {
  holds(ids)
  m = issuePage(h.open('/pages/me/list/issue'))
  void m.paging.created()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index?current=4')
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { id: 3, nickname: '岚朔车友', headerPic: '/me.png', mobile: '13800138000', gradeType: 0, isBusinessManager: 0 } })
  // The deletion only answers; it does not shorten what holds has set. A case that expects a
  // reload therefore has to call holds again itself.
  h.fake.answer(DELETE, { status: 200, data: null })
})
afterEach(() => vi.useRealTimers())

const shownIds = () => m.paging.state.items.map((p) => p.id)

describe('my posts', () => {
  it('loads the profile and the first page', async () => {
    await open(range(1, 12))
    expect(m.state.info?.nickname).toBe('岚朔车友')
    expect(h.fake.callsTo(MINE)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(m.state.total).toBe(12)
    // The "T" of the stored time is shown as a space, and a post without pictures has no rows.
    expect(m.paging.state.items[0]).toMatchObject({ time: '2026-03-01 08:30:00', pictureRows: [] })
  })

  it('without posts shows the empty state and a blank title-bar button that does nothing', async () => {
    await open([])
    expect(m.paging.state.status).toBe('empty')
    expect(m.state.buttonText).toBe('')
    // The state keeps "" while the title bar gets a single space, so the two are checked
    // separately.
    expect(titleButtonText()).toBe(' ')
    titleButton()
    expect(m.state).toMatchObject({ buttonText: '', editing: false })
  })

  it('switches the edit mode with the title-bar button, keeping the selection', async () => {
    await open(range(1, 3))
    titleButton()
    expect([m.state.buttonText, titleButtonText()]).toEqual([DONE, DONE])
    // Index 1 is the post with id 2, which is the id still ticked after leaving the edit mode.
    m.tap(m.paging.state.items[1]!)
    titleButton()
    expect([m.state.buttonText, titleButtonText()]).toEqual([EDIT, EDIT])
    expect(m.state.radiovalue).toEqual([2])
  })

  it('in normal mode opens the tapped post; in edit mode only ticks it', async () => {
    await open(range(1, 3))
    m.tap(m.paging.state.items[2]!)
    expect(h.fake.urls().at(-1)).toBe('/pages/find/pageItem?id=3')
    m.switchMode()
    m.tap(m.paging.state.items[0]!)
    m.tap(m.paging.state.items[1]!)
    m.tap(m.paging.state.items[0]!)
    expect(m.state.radiovalue).toEqual([2])
    // The address is still the one opened before the switch, so none of the three taps in edit
    // mode navigated.
    expect(h.fake.urls().at(-1)).toBe('/pages/find/pageItem?id=3')
  })

  it('previews the pictures of an entry from the tapped one', async () => {
    holds([])
    // Replaces the answer given by holds, because holds builds its posts without pictures.
    h.fake.answer(MINE, { status: 200, data: { records: [post(1, { imgUrls: '["/a.png","/b.png"]' })], total: 1 } })
    m = issuePage(h.open('/pages/me/list/issue'))
    void m.paging.created()
    await settle()
    m.preview(m.paging.state.items[0]!, 1)
    expect(h.fake.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
  })
})

describe('deleting', () => {
  it('with 25 posts and 10 loaded, "全选" ticks all 25 by one request and "删除" sends them all', async () => {
    await open(range(1, 25))
    m.switchMode()
    m.selectAll()
    // Checked before settle, while the request is still open; afterwards the loading notice would
    // be gone.
    expect(h.fake.loading).toBe('loading...')
    await settle()
    expect(h.fake.callsTo(MINE).at(-1)).toEqual({ pageNum: 1, pageSize: 25 })
    expect(m.state.allTicked).toBe(true)

    m.askDelete()
    expect(m.state.show).toBe(true)
    // Set before the confirmation so that the reload finds the service already empty.
    holds([])
    m.confirmDelete()
    expect(m.state.show).toBe(false)
    await settle()
    // The ids of the 15 posts never loaded are sent too, since the selection came from the request
    // for 25.
    expect(h.fake.callsTo(DELETE)).toEqual([{ idList: range(1, 25) }])
    expect(h.fake.toasts).toEqual([{ title: '删除成功~', icon: 'success', duration: 1200 }])
    expect(m.state).toMatchObject({ total: 0, radiovalue: [], editing: false })
    // nothing left on screen: page 1 comes again, shows the empty state and blanks the title-bar button
    expect(shownIds()).toEqual([])
    // No shown post is left, and an emptied list loads page 1 again even though the total is
    // already 0; only that answer brings the empty state.
    expect(m.paging.state.status).toBe('empty')
    expect([m.state.buttonText, titleButtonText()]).toEqual(['', ' '])
  })

  it('with 3 posts all ticked by tapping, deletes them and loads page 1 again', async () => {
    await open(range(1, 3))
    m.switchMode()
    // Loops over a copy, so the taps cannot disturb the iteration.
    for (const entry of [...m.paging.state.items]) m.tap(entry)
    expect(m.state.allTicked).toBe(true)
    // The service now holds a different post, so seeing 4 on screen proves that the list came from
    // a second request.
    holds([4])
    m.confirmDelete()
    await settle()
    expect(h.fake.callsTo(DELETE)).toEqual([{ idList: [1, 2, 3] }])
    expect(h.fake.callsTo(MINE)).toHaveLength(2)
    expect(shownIds()).toEqual([4])
  })

  it('with 2 of 10 ticked, removes exactly those two without a reload', async () => {
    await open(range(1, 10))
    m.switchMode()
    m.tap(m.paging.state.items[3]!)
    m.tap(m.paging.state.items[6]!)
    m.confirmDelete()
    await settle()
    expect(h.fake.callsTo(DELETE)).toEqual([{ idList: [4, 7] }])
    expect(shownIds()).toEqual([1, 2, 3, 5, 6, 8, 9, 10])
    // 8 entries stay for a total of 8, so nothing lies beyond them and the first request remains
    // the only one.
    expect(h.fake.callsTo(MINE)).toHaveLength(1)
    expect(m.state).toMatchObject({ total: 8, radiovalue: [], editing: false })
  })

  it('with 2 of 10 shown ticked out of 25, loads page 1 again so that no post beyond them is skipped', async () => {
    await open(range(1, 25))
    m.switchMode()
    m.tap(m.paging.state.items[0]!)
    m.tap(m.paging.state.items[1]!)
    // After the deletion the total is 23 against 8 entries left, which forces the reload. Page 1
    // then holds ids 3 to 12; merely dropping two entries would have left 3 to 10.
    holds(range(3, 25))
    m.confirmDelete()
    await settle()
    expect(h.fake.callsTo(MINE).at(-1)).toEqual({ pageNum: 1, pageSize: 10 })
    expect(shownIds()).toEqual(range(3, 12))
    expect(m.state.total).toBe(23)
  })

  it('"全选" in its ticked state empties the selection without asking', async () => {
    await open(range(1, 2))
    m.switchMode()
    m.selectAll()
    await settle()
    m.selectAll()
    expect(m.state.radiovalue).toEqual([])
    // The two requests are the first page and the first "全选"; the second press adds none.
    expect(h.fake.callsTo(MINE)).toHaveLength(2)
  })

  it('keeps the list and the selection when the deletion is refused', async () => {
    await open(range(1, 5))
    m.switchMode()
    m.tap(m.paging.state.items[0]!)
    h.fake.answer(DELETE, { status: 500, msg: '服务繁忙' })
    m.confirmDelete()
    await settle()
    expect(shownIds()).toEqual(range(1, 5))
    // show is false because the question closes before the request is sent, while the ticks, the
    // total and the edit mode wait for a success that does not come.
    expect(m.state).toMatchObject({ radiovalue: [1], total: 5, editing: true, show: false })
    expect(h.fake.loading).toBeNull()
  })

  it('opens the question only with something ticked', async () => {
    await open(range(1, 2))
    m.switchMode()
    m.askDelete()
    expect(m.state.show).toBe(false)
  })
})
