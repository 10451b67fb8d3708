import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import fallbackPicture from '../../../static/tabbar/whole.svg'
import { followProfile, profileChanged, type ShownProfile } from './profile.ts'

const UPLOAD_TIMEOUT_MS = 5000
// the picture is cut square; the platform draws it at this size in px, sharp on the phone's screen
const PICTURE_CROP = { width: 100, height: 100 }

/** The profile screen: the profile picture, changed by choosing a new one, and the nickname, changed on its own screen. */
export function infoPage(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    height: `${platform.system.info().windowHeight}px`,
    info: {} as ShownProfile,
    pictureFailed: false,
    picture: computed((): string => (state.info.headerPic && !state.pictureFailed ? state.info.headerPic : fallbackPicture)),
  })
  followProfile(ctx, state)
  watch(() => state.info.headerPic, () => (state.pictureFailed = false), { flush: 'sync' })

  async function upload(path: string) {
    platform.ui.showLoading('上传中...')
    const url = await ctx.uploadFilePromise(path, UPLOAD_TIMEOUT_MS)
    if (!url) {
      platform.ui.hideLoading()
      platform.ui.toast({ title: '上传失败', icon: 'error', duration: 1200 })
      return
    }
    const res = await ctx.$request('/customerInfo/updateCustomerInfo', { headerPic: url }).catch(() => undefined)
    if (res?.status !== 200) return
    state.info.headerPic = url
    profileChanged(ctx)
    platform.ui.toast({ title: '修改成功', icon: 'success', duration: 1200 })
  }

  return {
    state,

    /** the picture would not load: the stand-in shows */
    pictureError() {
      state.pictureFailed = true
    },

    changePicture() {
      // the chooser opens inside the tap, so it is asked before anything else waits
      platform.media
        .chooseImage({ count: 1, sizeType: 'original', crop: PICTURE_CROP })
        .then(([path]) => {
          if (path) void upload(path)
        }, () => {})
    },

    changeName() {
      platform.nav.push('/pages/me/setInfo/changeName').emit('setData', { name: state.info.nickname })
    },
  }
}
