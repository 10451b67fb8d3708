import { computed, reactive } from 'vue'
import { PostStatus, type PostDetail } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { picturesOf } from './post.ts'

export const DOT_SHOWN = '#EEA41D'
export const DOT_OTHER = '#545454'

/** The post screen: the pictures in a carousel, the title and the text. */
export function pageItem(ctx: ScreenContext) {
  const { platform, query } = ctx
  const state = reactive({
    loading: true,
    loadFailed: false,
    info: null as PostDetail | null,
    /** the picture the carousel shows */
    current: 0,
    pictures: [] as string[],
    /** one dot per picture, coloured for the one shown */
    dots: computed((): string[] => state.pictures.map((_, i) => (i === state.current ? DOT_SHOWN : DOT_OTHER))),
    /** the author's own post that is not in the feed says why */
    notice: computed((): string => {
      const info = state.info
      if (info?.status === PostStatus.WAITING) return '审核中，通过后将展示在发现页'
      if (info?.status === PostStatus.REFUSED) return info.refusalReason ? `未通过审核：${info.refusalReason}` : '未通过审核'
      return ''
    }),
  })

  // an answer other than 200 leaves the loading page up, with a way to ask again; the back control leaves
  async function load() {
    state.loadFailed = false
    const info = await ctx.requestData('/customerPost/getCustomerPostDetailVo', { id: Number(query.id) })
    if (!info) {
      state.loadFailed = true
      return
    }
    // pictures that cannot be read are left out rather than hiding the post
    state.pictures = picturesOf(info.imgUrls) ?? []
    state.info = info
    state.loading = false
  }
  void load()

  return {
    state,
    /** the cover's "重新加载" */
    retry: () => void load(),
    /** the carousel turned */
    change(index: number) {
      state.current = index
    },
    preview() {
      platform.media.previewImage({ urls: state.pictures, current: state.current, loop: true })
    },
  }
}

export type PageItem = ReturnType<typeof pageItem>
