/*
 * Tests the find tab against a scripted fake platform: a reply is registered for the feed path, an
 * action on the tab triggers the request, and the paging state, the recorded calls or the store
 * flag are inspected. The clock is faked, so delays pass when a test advances it. `h` and `tab`
 * are shared variables that are rebuilt before each test, so no call or list entry carries over. A
 * reply has to be registered before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedPost } from '@heyuegou/contract'
import { noAnswer } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { findTab, type FindTab } from './index.ts'

const FEED = '/customerPost/getCustomerAppPostPage'

const post = (id: number, fields: Partial<FeedPost> = {}): FeedPost => ({
  id, title: `标题${id}`, context: `内容${id}`, imgUrls: '[]', createTime: '2026-03-01T08:30:00', headerPic: '/a.png', nickname: '车友', ...fields,
})
/**
 * `total` defaults to the posts given, which makes that page the whole feed; a larger total leaves
 * more to load. The tab hands `size` on to the paging as `count`.
 */
const pageOf = (posts: FeedPost[], total = posts.length) => ({ status: 200, data: { list: posts, size: posts.length, total } })

let h: Harness
let tab: FindTab
/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish, without
 * any real delay passing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The clock is faked before the harness and the tab exist, so the timers they start land on the
  // fake clock.
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index')
  tab = findTab(h.open('/pages/index'))
})
afterEach(() => vi.useRealTimers())

async function created(posts: FeedPost[], total?: number) {
  // The reply comes first because `created()` starts the request.
  h.fake.answer(FEED, pageOf(posts, total))
  void tab.paging.created()
  await settle()
}

describe('feed', () => {
  it('loads the first page of "推荐" at creation and clears the refresh flag', async () => {
    await created([post(1), post(2)], 12)
    // The tab's `current` 0 goes out as `type` 1: the service counts the kinds from 1.
    expect(h.fake.callsTo(FEED)).toEqual([{ pageNum: 1, pageSize: 10, type: 1 }])
    expect(tab.paging.state.items.map((e) => e.id)).toEqual([1, 2])
    expect(tab.paging.state.status).toBe('idle')
    // The flag falls only once a page was received and all its pictures could be read.
    expect(h.store.state.getFind).toBe(false)
  })

  it('switching to "热门" empties the list at once and asks page 1 of type 2', async () => {
    await created([post(1)], 30)
    h.fake.answer(FEED, pageOf([post(9)]))
    tab.change(1)
    // Checked before `settle()`, so the emptying cannot be the work of the new answer.
    expect(tab.paging.state.items).toEqual([])
    await settle()
    expect(h.fake.callsTo(FEED).at(-1)).toEqual({ pageNum: 1, pageSize: 10, type: 2 })
    expect(tab.paging.state.items.map((e) => e.id)).toEqual([9])
  })

  it('drops a page of the tab left before its answer came', async () => {
    let answerOld: (reply: ReturnType<typeof pageOf>) => void = () => {}
    // The reply is a promise whose resolver is kept, so the test decides when the first request is
    // answered.
    h.fake.answer(FEED, () => new Promise((resolve) => (answerOld = resolve)))
    void tab.paging.created()
    h.fake.answer(FEED, pageOf([post(9)]))
    tab.change(1)
    await settle()
    // The old page lands after the new one is shown; if it were accepted, post 1 would turn up in
    // the list of the other tab.
    answerOld(pageOf([post(1)]))
    await settle()
    expect(tab.paging.state.items.map((e) => e.id)).toEqual([9])
  })

  it.each([
    ['2026-03-01T08:30:00', '2026-03-01 08:30:00'],
    ['2026-03-01 08:30:00', '2026-03-01 08:30:00'],
    ['昨天', '昨天'],
  ])('shows the time "%s" as "%s"', async (createTime, shown) => {
    await created([post(1, { createTime })])
    expect(tab.paging.state.items[0]!.time).toBe(shown)
  })

  it('lays four pictures out as three in the first row and one in the second', async () => {
    const urls = ['/1.png', '/2.png', '/3.png', '/4.png']
    await created([post(1, { imgUrls: JSON.stringify(urls) })])
    // Index 3 is the first multiple of three after 0, so the fourth picture opens the second row.
    expect(tab.paging.state.items[0]!.pictureRows.map((row) => row.map((p) => p.url))).toEqual([['/1.png', '/2.png', '/3.png'], ['/4.png']])
  })

  it('previews all pictures of an entry from the tapped one, without opening the post', async () => {
    const urls = ['/1.png', '/2.png', '/3.png']
    await created([post(1, { imgUrls: JSON.stringify(urls) })])
    const urlsBefore = h.fake.urls()
    tab.preview(tab.paging.state.items[0]!, 1)
    expect(h.fake.previews).toEqual([{ urls, current: 1 }])
    expect(h.fake.urls()).toEqual(urlsBefore)
  })

  it('shows an entry without pictures ("") with the rest of its page', async () => {
    await created([post(1, { imgUrls: '' }), post(2, { imgUrls: '["/2.png"]' })])
    expect(tab.paging.state.items.map((e) => e.pictureRows.length)).toEqual([0, 1])
  })

  // The three texts fail in different ways: the first does not parse, the second parses to an
  // object, the third is an array whose members are not strings.
  it.each(['[/1.png', '{"url":"/1.png"}', '[1,2]'])('counts a page holding the pictures %s as failed, keeping what it shows', async (imgUrls) => {
    await created([post(1)], 20)
    h.fake.answer(FEED, pageOf([post(11), post(12, { imgUrls })], 20))
    await tab.paging.loadMore()
    expect(tab.paging.state.status).toBe('error')
    // Post 11 is readable but is not added either, since one unreadable post rejects its whole
    // page.
    expect(tab.paging.state.items.map((e) => e.id)).toEqual([1])
  })

  it.each([
    ['a refusal', { status: 500, msg: '服务繁忙' }],
    ['no answer', noAnswer],
  ] as const)('keeps the flag set after %s, so the tab is built anew', async (_case, reply) => {
    h.fake.answer(FEED, reply)
    void tab.paging.created()
    // A request without an answer needs time to be given up; after seven fake seconds both cases
    // must have reached the error state.
    await vi.advanceTimersByTimeAsync(7000)
    expect(tab.paging.state.status).toBe('error')
    expect(h.store.state.getFind).toBe(true)
  })

  it('a pull-down loads page 1 of the tab shown', async () => {
    await created([post(1)])
    tab.change(1)
    await settle()
    await tab.paging.pullDown()
    // The types 1, 2, 2 stand for the creation, the switch and the pull-down, which stays on the
    // kind last chosen.
    expect(h.fake.callsTo(FEED)).toEqual([1, 2, 2].map((type) => ({ pageNum: 1, pageSize: 10, type })))
  })
})

describe('navigation', () => {
  it('opens a post by its id and the publish screen from the floating button', async () => {
    await created([post(7)])
    tab.open(tab.paging.state.items[0]!)
    tab.publish()
    expect(h.fake.urls().slice(-2)).toEqual(['/pages/find/pageItem?id=7', '/pages/find/createPage'])
  })
})
