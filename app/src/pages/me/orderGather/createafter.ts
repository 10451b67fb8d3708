/*
 * Builds the state and handlers of the after-sale form for one order line. Creating the page
 * starts the order load, which narrows the order to the line named by the query; price,
 * specification and the quantity limit are then computed from that line. Picked pictures go into a
 * shared list that the upload helper works on, and submitting reads its urls from the same list. A
 * filed request signals the order change and leaves the screen after a short delay.
 */
import { computed, reactive } from 'vue'
import { AFTER_SALE_EXCHANGE, AFTER_SALE_REPAIR, AFTER_SALE_RETURN, PROOF_PICTURES_MAX, type OrderDetail, type OrderLine } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { yuanText } from '../../../components/money.ts'
import { specificationText } from '@heyuegou/contract/specification'
import { uploadPictureList, type PictureEntry } from '../../../net/pictureList.ts'
import { ordersChanged } from './codes.ts'

const BACK_MS = 1200

/** the `type` each kind word sends */
export const KIND_TYPES: Record<string, number> = { 退货: AFTER_SALE_RETURN, 换货: AFTER_SALE_EXCHANGE, 维修: AFTER_SALE_REPAIR }

/** what the screen shows before the order arrives: one line of quantity 10 */
const placeholderOrder = (): Pick<OrderDetail, 'orderSn' | 'mallOrderProductList'> => ({
  orderSn: '',
  mallOrderProductList: [{ id: 0, picUrl: '', productName: '', actualPrice: 0, specification: '', productNum: 10, createTime: '' }],
})

/**
 * The after-sale request for one line of an order: quantity, description and proof pictures, which
 * upload as private papers as soon as they are picked. "提交" refuses while a picture is still
 * uploading, so a local path is never sent.
 */
export function createafterPage(ctx: ScreenContext) {
  const { platform, query, timers } = ctx
  const { ui } = platform
  // The computed fields refer to `state` itself. That works because they are evaluated lazily, on
  // first read, when the constant has already been assigned.
  const state = reactive({
    kindText: query.text ?? '',
    order: placeholderOrder(),
    fileList: [] as PictureEntry[],
    orderProductId: query.id1 ?? '',
    returnNumber: 1,
    returnDesc: '',
    type: KIND_TYPES[query.text ?? ''] ?? null,
    loading: true,
    loadFailed: false,
    submitting: false,
    line: computed((): OrderLine | undefined => state.order.mallOrderProductList[0]),
    maxNumber: computed((): number => Math.max(1, state.line?.productNum ?? 1)),
    shown: computed((): { price: string; specification: string; number: string } => {
      // This is undefined when the order holds no matching line. The quantity text then falls back
      // to "x0", while maxNumber still gives 1, so the allowed range never becomes empty.
      const l = state.line
      return { price: `￥${yuanText(l?.actualPrice)}`, specification: specificationText(l?.specification), number: `x${l?.productNum ?? 0}` }
    }),
    canAddPicture: computed((): boolean => state.fileList.length < PROOF_PICTURES_MAX),
  })

  async function load() {
    state.loadFailed = false
    const order = await ctx.requestData('/mallOrder/getMallOrderDetailVo', { id: Number(query.id) })
    // the cover offers to ask again
    if (!order) {
      // `loading` stays true here and is cleared only by a load that succeeds, so the placeholder
      // line is not presented as a real order.
      state.loadFailed = true
      return
    }
    // Ids are compared as strings because the query value is text: a line id of 12 matches "12".
    // With no match the list is empty and `line` becomes undefined.
    state.order = { orderSn: order.orderSn, mallOrderProductList: order.mallOrderProductList.filter((l) => String(l.id) === String(query.id1)) }
    state.loading = false
  }
  void load()

  return {
    state,
    /** the cover's "重新加载" */
    retry: () => void load(),

    setNumber(n: number): void {
      // Rounds down, then clamps to 1..maxNumber. With a maximum of 3, 7.9 becomes 7 and then 3; 0
      // and NaN are falsy and become 1; -2 is raised to 1.
      state.returnNumber = Math.min(state.maxNumber, Math.max(1, Math.floor(n) || 1))
    },

    setDesc(text: string): void {
      state.returnDesc = text
    },

    /** the add button: pick pictures up to 9 in all, each uploaded in turn */
    async addPictures(): Promise<void> {
      const room = PROOF_PICTURES_MAX - state.fileList.length
      if (room <= 0) return
      let paths: string[]
      try {
        paths = await platform.media.chooseImage({ count: room, sizeType: 'compressed' })
      } catch {
        return
      }
      // The room is worked out again because the list may have changed while the chooser was open,
      // and the slice also covers a chooser that returns more paths than `count`.
      const picked = paths.slice(0, PROOF_PICTURES_MAX - state.fileList.length).map((url) => ({ url }))
      await uploadPictureList(picked, state.fileList, { platform, upload: ctx.uploadFilePromise, successMessage: '', destination: 'paper' })
    },

    removePicture(index: number): void {
      state.fileList.splice(index, 1)
    },

    previewPicture(index: number): void {
      platform.media.previewImage({ urls: state.fileList.map((e) => e.url), current: index, indicator: 'number' })
    },

    async submit(): Promise<void> {
      // No await separates this snapshot from the request below, so the urls sent are those of the
      // entries checked in between.
      const proofPics = state.fileList.map((e) => e.url)
      if (state.returnDesc === '') {
        ui.toast({ title: '问题描述不能为空~', icon: 'none', duration: 1200 })
        return
      }
      if (proofPics.length === 0) {
        ui.toast({ title: '图片信息不能为空~', icon: 'none', duration: 1200 })
        return
      }
      if (state.fileList.some((e) => e.status === 'uploading')) {
        ui.toast({ title: '图片上传中，请稍候再提交', icon: 'none', duration: 1200 })
        return
      }
      // The type is null when the query's text is none of the three kind words, and going back to
      // choose again is the only way to get another.
      if (state.type === null) {
        ui.toast({ title: '售后类型无效，请返回重新选择', icon: 'none', duration: 1200 })
        return
      }
      // Check and set run without an await between them, so two quick taps send one request. After
      // a success the flag stays set, which also blocks a second filing during the delay before
      // going back.
      if (state.submitting) return
      state.submitting = true
      // A rejected request becomes undefined, so it takes the same path as an answer whose status
      // is not 200: the flag is released and the form can be submitted again.
      const answer = await ctx.$request('/mallAfterOrder/addMallAfterOrder', {
        orderProductId: state.orderProductId,
        proofPics: JSON.stringify(proofPics),
        returnDesc: state.returnDesc,
        returnNumber: state.returnNumber,
        type: state.type,
      }).catch(() => undefined)
      // once filed, the screen only waits to go back
      if (answer?.status !== 200) {
        state.submitting = false
        return
      }
      ui.toast({ title: '创建成功~', icon: 'success', duration: BACK_MS })
      ordersChanged(ctx)
      timers.after(BACK_MS, () => platform.nav.back())
    },
  }
}

export type CreateafterPage = ReturnType<typeof createafterPage>
