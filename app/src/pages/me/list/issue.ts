import { computed, reactive } from 'vue'
import type { CustomerProfile, MyPost } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type PageAnswer } from '../../../components/list/paging.ts'
import { pageUrl } from '../../../platform/url.ts'
import { pictureRows, picturesOf, shownTime } from '../../find/post.ts'

export const EDIT = '编辑'
export const DONE = '完成'

export interface MyEntry extends MyPost {
  pictures: string[]
  pictureRows: ReturnType<typeof pictureRows>
  time: string
}

/** My posts: open one, or tick several in the edit mode and delete them. */
export function issuePage(ctx: ScreenContext) {
  const { platform, screen } = ctx
  const state = reactive({
    total: 0,
    /** ids ticked in the edit mode */
    radiovalue: [] as number[],
    /** "编辑", "完成" in the edit mode, "" once the list came back empty */
    buttonText: EDIT as string,
    /** the delete question is open */
    show: false,
    info: null as CustomerProfile | null,
    height: platform.system.info().windowHeight,
    editing: computed((): boolean => state.buttonText === DONE),
    allTicked: computed((): boolean => state.total > 0 && state.radiovalue.length === state.total),
  })

  async function upCallback(page: { num: number; size: number }): Promise<PageAnswer<MyEntry> | undefined> {
    const data = await ctx.requestData('/customerPost/getMyCustomerPost', { pageNum: page.num, pageSize: page.size })
    if (!data) return undefined
    const list: MyEntry[] = []
    for (const post of data.records) {
      const pictures = picturesOf(post.imgUrls)
      if (!pictures) return undefined
      list.push({ ...post, pictures, pictureRows: pictureRows(pictures), time: shownTime(post.createTime) })
    }
    // with nothing to edit the title-bar button goes blank, for as long as the screen is open
    if (page.num === 1 && list.length === 0) {
      state.buttonText = ''
      screen.setTitleButtonText(0, ' ')
    }
    state.total = data.total
    return { list, total: data.total }
  }

  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { empty: { tip: '暂无发布', top: '200rpx', fixed: true } },
  })

  function switchMode() {
    if (state.buttonText === '') return
    state.buttonText = state.buttonText === EDIT ? DONE : EDIT
    screen.setTitleButtonText(0, state.buttonText)
  }
  screen.onTitleButton(switchMode)

  void ctx.requestData('/customerInfo/getCustomerInfoDetail').then((info) => {
    if (info) state.info = info
  })

  function toggle(id: number) {
    const at = state.radiovalue.indexOf(id)
    if (at >= 0) state.radiovalue.splice(at, 1)
    else state.radiovalue.push(id)
  }

  return {
    state,
    paging,

    /** the title-bar button and the bottom bar's "完成" */
    switchMode,
    /** tapping an entry outside its pictures */
    tap(entry: MyEntry) {
      if (state.editing) toggle(entry.id)
      else platform.nav.push(pageUrl('/pages/find/pageItem', { id: entry.id }))
    },
    toggle,
    preview(entry: MyEntry, index: number) {
      platform.media.previewImage({ urls: entry.pictures, current: index })
    },

    /** ticks every post, loaded or not, or unticks all when all are ticked */
    selectAll() {
      if (state.allTicked) {
        state.radiovalue = []
        return
      }
      if (state.total === 0) return
      platform.ui.showLoading('loading...')
      void ctx.requestData('/customerPost/getMyCustomerPost', { pageNum: 1, pageSize: state.total }).then((data) => {
        if (data) state.radiovalue = data.records.map((p) => p.id)
      })
    },

    askDelete() {
      if (state.radiovalue.length > 0) state.show = true
    },
    cancelDelete() {
      state.show = false
    },
    confirmDelete() {
      state.show = false
      platform.ui.showLoading('loading...')
      const ids = [...state.radiovalue]
      ctx
        .$request('/customerPost/delCustomerPost', { idList: ids })
        .then((res) => {
          if (res.status !== 200) return
          platform.ui.toast({ title: '删除成功~', icon: 'success', duration: 1200 })
          state.total = Math.max(0, state.total - ids.length)
          state.radiovalue = []
          const left = paging.state.items.filter((p) => !ids.includes(p.id))
          // posts beyond the shown ones moved up a page, and a list left empty shows nothing to scroll:
          // both load again from page 1, so that no post is skipped and the empty state shows
          const complete = left.length > 0 && state.total <= left.length
          if (paging.state.items.length !== ids.length && complete) paging.state.items = left
          else void paging.restart()
          if (state.editing) switchMode()
        })
        .catch(() => {})
    },
  }
}

export type IssuePage = ReturnType<typeof issuePage>
