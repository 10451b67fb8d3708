import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import fallbackPicture from '../../static/tabbar/whole.svg'

const TOAST_MS = 1500

/**
 * The invitation: the share sheet with the customer's registration link, and the face-to-face QR code
 * card, whose code is saved to the photo album as a PNG.
 */
export function promotionPage(ctx: ScreenContext) {
  const { platform } = ctx
  const { ui } = platform
  const state = reactive({
    id: '' as number | '',
    headerPic: '',
    nickname: '',
    showShare: false,
    orCodeImg: '',
    roCodePop: false,
    pictureFailed: false,
    picture: computed((): string => (state.headerPic && !state.pictureFailed ? state.headerPic : fallbackPicture)),
  })
  // the card and the sheet stand over the whole app: a screen opened over this one closes them
  ctx.screen.onCovered(() => Object.assign(state, { showShare: false, roCodePop: false }))
  // the files' names are the time in ms; two saves within one ms still get two names
  let lastFileMs = 0

  void ctx.requestData('/customerInfo/getCustomerInfoDetail', {}).then((profile) => {
    if (!profile) return
    state.id = profile.id
    state.headerPic = profile.headerPic
    state.nickname = profile.nickname
  })

  async function save(): Promise<void> {
    lastFileMs = Math.max(Date.now(), lastFileMs + 1)
    const path = `_doc/${lastFileMs}.png`
    try {
      await platform.album.savePng(state.orCodeImg, path)
      await platform.album.saveToPhotosAlbum(path)
    } catch {
      ui.toast({ title: '图片保存失败', icon: 'none', duration: TOAST_MS })
      return
    }
    ui.toast({ title: '图片保存成功', icon: 'success', duration: TOAST_MS })
  }

  return {
    state,
    invite(): void {
      state.showShare = true
    },
    closeShare(): void {
      state.showShare = false
    },
    /** the sheet's "面对面邀请": the code is made anew every time */
    async askQrCode(): Promise<void> {
      ui.showLoading('加载中...')
      state.showShare = false
      const data = await ctx.requestData('/backHomeModule/getQRCode', { id: state.id })
      if (data === undefined) return
      state.orCodeImg = `data:image/jpg;base64,${data}`
      state.roCodePop = true
    },
    closeCard(): void {
      state.roCodePop = false
    },
    pictureError(): void {
      state.pictureFailed = true
    },
    previewQrCode(): void {
      platform.media.previewImage({ urls: [state.orCodeImg], current: 0, longPressActions: { itemList: ['保存图片'], success: () => void save() } })
    },
    save,
  }
}

export type PromotionPage = ReturnType<typeof promotionPage>
