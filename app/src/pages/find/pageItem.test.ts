/*
 * Tests the post screen by opening it with a scripted detail reply and reading the state it
 * builds: pictures, dots, notice and loading flag. The screen sends its request while it is being
 * constructed, so `open` registers the reply first and then advances the fake clock by 0 ms to let
 * the answer arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostDetail } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { DOT_OTHER, DOT_SHOWN, pageItem } from './pageItem.ts'

const DETAIL = '/customerPost/getCustomerPostDetailVo'
const URLS = ['/1.png', '/2.png', '/3.png']
/**
 * The defaults describe a post with status 1, for which the notice stays empty; a test overrides
 * just the fields it is about.
 */
const detail = (fields: Partial<PostDetail> = {}): PostDetail => ({
  id: 5, title: '环湖骑行', content: '风很舒服', imgUrls: JSON.stringify(URLS), createTime: '2026-03-01T08:30:00', status: 1, refusalReason: '', ...fields,
})

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

async function open(reply: { status: number; data?: PostDetail; msg?: string }) {
  h.fake.answer(DETAIL, reply)
  const m = pageItem(h.open('/pages/find/pageItem?id=5'))
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('post screen', () => {
  it('asks the post of its query and shows it with a dot per picture', async () => {
    const m = await open({ status: 200, data: detail() })
    expect(h.fake.callsTo(DETAIL)).toEqual([{ id: 5 }])
    // `current` starts at 0, so the first of the three dots has the shown colour.
    expect(m.state).toMatchObject({ loading: false, pictures: URLS, dots: [DOT_SHOWN, DOT_OTHER, DOT_OTHER], notice: '' })
    expect(m.state.info?.title).toBe('环湖骑行')
  })

  it('turning to the third picture colours the third dot and previews from it', async () => {
    const m = await open({ status: 200, data: detail() })
    m.change(2)
    // The colours are written out here, so a changed constant fails the test too.
    expect(m.state.dots).toEqual(['#545454', '#545454', '#EEA41D'])
    m.preview()
    expect(h.fake.previews).toEqual([{ urls: URLS, current: 2, loop: true }])
  })

  // An empty text means no pictures and broken text is unreadable; the screen turns both into an
  // empty list and still shows the post.
  it.each(['', 'not json'])('shows a post whose pictures are "%s" without carousel or dots', async (imgUrls) => {
    const m = await open({ status: 200, data: detail({ imgUrls }) })
    expect(m.state).toMatchObject({ loading: false, pictures: [], dots: [] })
  })

  it('leaves the loading page up when the post is refused', async () => {
    const m = await open({ status: 500, msg: '该发布不存在或暂不可查看' })
    expect(m.state.loading).toBe(true)
    expect(h.fake.toastTitles()).toEqual(['该发布不存在或暂不可查看'])
  })

  // Status 2 needs no reason, while status 0 appends the refusal reason to its notice.
  it.each([
    [2, '', '审核中，通过后将展示在发现页'],
    [0, '图片与车辆无关', '未通过审核：图片与车辆无关'],
  ])('tells the author why a post of status %i is not in the feed', async (status, refusalReason, notice) => {
    const m = await open({ status: 200, data: detail({ status, refusalReason }) })
    expect(m.state.notice).toBe(notice)
  })
})
