import { computed, reactive } from 'vue'
import { POST_PICTURES_MAX } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { uploadPictureList, type PictureEntry } from '../../net/pictureList.ts'
import { useForm, type Rule } from '../login/signIn.ts'

export const NOTICE_MS = 1500
export const SUBMITTED = '已提交成功,等待审核~'
export const QUIT_QUESTION = '退出发布，您编辑的内容将不被保存！'
export const STILL_UPLOADING = '图片正在上传，请稍候再提交'

const titleRule: Rule = (v) => (v.trim() ? '' : '请输入发布标题')
const contextRule: Rule = (v) => (v.trim() ? '' : '请输入发布内容')

/** The publish screen: a title, a text and up to nine pictures, sent for review. */
export function createPage(ctx: ScreenContext) {
  const { platform } = ctx
  const model = reactive({ title: '', context: '' })
  const form = useForm(model, { title: titleRule, context: contextRule })
  const state = reactive({
    model,
    errors: form.errors,
    fileList: [] as PictureEntry[],
    /** "flex" while the toast component shows */
    display: 'none' as 'none' | 'flex',
    type: 'toast' as 'toast' | 'modal',
    /** the toast component's text */
    title: '',
    scrollY: true,
    height: platform.system.info().windowHeight,
    submitting: false,
    canAdd: computed((): boolean => state.fileList.length < POST_PICTURES_MAX),
  })

  function showToast(type: 'toast' | 'modal', title: string) {
    Object.assign(state, { display: 'flex', type, title, scrollY: false })
  }
  function hideToast() {
    Object.assign(state, { display: 'none', scrollY: true })
  }

  ctx.screen.onBackPress(() => {
    // the success notice runs out into the published screen
    if (state.display === 'flex' && state.type === 'toast') return true
    if (!model.title && !model.context) return false
    platform.hideKeyboard()
    showToast('modal', QUIT_QUESTION)
    return true
  })

  return {
    state,

    /** the add button: pictures are picked and uploaded one after the other, never more than nine in all */
    choosePictures() {
      if (!state.canAdd) return
      platform.media
        .chooseImage({ count: POST_PICTURES_MAX - state.fileList.length, sizeType: 'compressed' })
        .then((paths) => {
          const room = POST_PICTURES_MAX - state.fileList.length
          const picked = paths.slice(0, Math.max(room, 0)).map((url) => ({ url }))
          return uploadPictureList(picked, state.fileList, { platform, upload: ctx.uploadFilePromise, successMessage: '已上传' })
        })
        .catch(() => {})
    },
    deletePic(index: number) {
      state.fileList.splice(index, 1)
    },

    submit() {
      if (state.submitting || state.display === 'flex') return
      if (!form.validate()) return
      // a picture still on its way has only its local path, which the feed could never show
      if (state.fileList.some((e) => e.status === 'uploading')) {
        platform.ui.toast({ title: STILL_UPLOADING, icon: 'none', duration: 1500 })
        return
      }
      const urls = state.fileList.map((e) => e.url)
      state.submitting = true
      ctx
        .$request('/customerPost/addCustomerPost', { content: model.context, imgMain: urls[0] ?? '', imgUrls: JSON.stringify(urls), title: model.title })
        .then((res) => {
          if (res.status !== 200) return
          showToast('toast', SUBMITTED)
          ctx.timers.after(NOTICE_MS, () => {
            hideToast()
            platform.nav.redirect('/pages/find/true')
          })
        })
        .catch(() => {})
        .finally(() => (state.submitting = false))
    },

    /** "再想想" and the close picture of the quit question */
    onClose() {
      hideToast()
    },
    /** "退出发布": what was written goes */
    onStop() {
      model.title = ''
      model.context = ''
      hideToast()
      platform.nav.back()
    },
  }
}

export type CreatePage = ReturnType<typeof createPage>
