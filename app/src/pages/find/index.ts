import { reactive } from 'vue'
import type { FeedPost } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { createPaging, type PageAnswer } from '../../components/list/paging.ts'
import { pageUrl } from '../../platform/url.ts'
import { pictureRows, picturesOf, shownTime } from './post.ts'

export const FEED_TABS = ['推荐', '热门'] as const

/** A feed entry with its pictures read and its time as shown. */
export interface FeedEntry extends FeedPost {
  pictures: string[]
  pictureRows: ReturnType<typeof pictureRows>
  time: string
}

/** A page's entries, or undefined when one of them holds pictures that are not a list of URLs: the page then counts as failed. */
export function feedEntriesOf(posts: FeedPost[]): FeedEntry[] | undefined {
  const entries: FeedEntry[] = []
  for (const post of posts) {
    const pictures = picturesOf(post.imgUrls)
    if (!pictures) return undefined
    entries.push({ ...post, pictures, pictureRows: pictureRows(pictures), time: shownTime(post.createTime) })
  }
  return entries
}

/** The find tab: the feed of approved posts, recommended or popular, and the way to publish. */
export function findTab(ctx: ScreenContext) {
  const { platform, store } = ctx
  const state = reactive({
    /** 0 "推荐", 1 "热门" */
    current: 0,
  })

  async function upCallback(page: { num: number; size: number }): Promise<PageAnswer<FeedEntry> | undefined> {
    const data = await ctx.requestData('/customerPost/getCustomerAppPostPage', { pageNum: page.num, pageSize: page.size, type: state.current + 1 })
    if (!data) return undefined
    const list = feedEntriesOf(data.list)
    if (!list) return undefined
    if (store.state.getFind) store.getFind(false)
    return { list, total: data.total, count: data.size }
  }

  // the automatic first page starts the list; a pull-down loads it afresh
  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { empty: { tip: '暂无相关数据', top: '200rpx', fixed: true } },
  })

  return {
    state,
    paging,

    /** the feed kind was chosen: the list empties at once and loads page 1 of that kind */
    change(index: number) {
      state.current = index
      void paging.restart()
    },
    open(entry: FeedEntry) {
      platform.nav.push(pageUrl('/pages/find/pageItem', { id: entry.id }))
    },
    /** a picture of an entry was tapped: all its pictures, from that one; the post does not open */
    preview(entry: FeedEntry, index: number) {
      platform.media.previewImage({ urls: entry.pictures, current: index })
    },
    publish() {
      platform.nav.push('/pages/find/createPage')
    },
  }
}

export type FindTab = ReturnType<typeof findTab>
