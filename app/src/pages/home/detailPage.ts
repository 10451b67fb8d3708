/*
 * Holds the state of the product detail screen and the actions a view calls on it. `onLoad` takes
 * up five answers, and each fills its own part of the state whenever it comes, in any order.
 * Buttons, prices and labels are computed from that state, so the actions change only the plain
 * fields. Buying runs from `bottomRight`, which sets the action and opens the popup, through
 * `chooseValue`, which settles the SKU, to `startShopping`, which adds to the cart or opens the
 * checkout. Until the product arrives `loading` stays true, and after a failure `retry` asks
 * again.
 */
import { computed, reactive, toRaw } from 'vue'
import { PRODUCT_MONEY, PRODUCT_POINTS, type ProductDetail, type ProductSpecification } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { Cancel } from '../../app/lifecycle.ts'
import { MAIN_PAGE } from '../../app/screens.ts'
import { productPriceText } from '../../components/money.ts'
import { pageUrl } from '../../platform/url.ts'
import { detailCalls } from './detail/calls.ts'
import { carouselItems, parseList, type CarouselItem } from './detail/carousel.ts'
import { confirmLabel, OUT_OF_STOCK, stockout, tapValue, type Sku } from './sku.ts'

/** the product as shown: nothing until it arrived, its gallery parsed from the JSON text */
export type ShownDetail = Partial<Omit<ProductDetail, 'gallery'>> & { gallery: string[] }

/**
 * `attrValue` and `disabled` run in parallel: `disabled[i]` is the flag of value `i`.
 */
export interface SkuAttribute {
  attr: string
  attrValue: string[]
  disabled: boolean[]
}

/** a button on the left of the bottom bar */
export interface BarIcon {
  /**
   * Taps are told apart by this, since a button's place depends on the product type.
   */
  kind: 'cart' | 'service' | 'favourite'
  text: string
  icon: string
}

/** a button on the right of the bottom bar */
export interface BarButton {
  /**
   * Also becomes `state.action` when the button is tapped.
   */
  text: string
  color: string
}

/**
 * More than a label: `startShopping` compares `state.action` with this text to choose between cart
 * and checkout.
 */
export const ADD_TO_CART = '加入购物车'
export const BUY_NOW = '立即购买'
const TOAST_MS = 1500

/**
 * An absent or unreadable amount counts as 0 and reads ￥0.00; 100 reads ￥100.00.
 */
const yuan = (amount: unknown) => `￥${(Number(amount) || 0).toFixed(2)}`

/** The product detail: carousel, price, the bottom bar, favourites and the SKU popup that leads to cart or checkout. */
export function detailPage(ctx: ScreenContext) {
  const { platform, requestData, store, query, timers } = ctx
  const productId = Number(query.id)
  // The computed members read `state` itself. That works because they run only when first read,
  // after the assignment, and their written return types keep TypeScript from inferring the type
  // of `state` in a circle.
  const state = reactive({
    detail: { gallery: [] } as ShownDetail,
    attrs: [] as SkuAttribute[],
    skus: [] as Sku[],
    selectSku: [] as string[],
    infoSku: null as Sku | null,
    confirmText: '',
    action: '',
    number: 1,
    swiperList: [] as CarouselItem[],
    customerId: '' as number | string,
    gradeType: 0,
    isBusinessManager: 0,
    auditStatus: null as number | null,
    phone: '',
    loading: true,
    /** the product did not come: the cover offers to ask again */
    loadFailed: false,
    skuShow: false,
    serviceShow: false,
    shareShow: false,
    toastText: '',
    toastShow: false,
    toastHeight: '',
    bottomHeight: 0,

    isPoints: computed((): boolean => state.detail.productType === PRODUCT_POINTS),
    leftButtons: computed((): BarIcon[] => {
      // Before the product arrives `isCollect` is undefined, which shows the empty star.
      const favourite: BarIcon =
        state.detail.isCollect === 1 ? { kind: 'favourite', text: '已收藏', icon: 'star' } : { kind: 'favourite', text: '收藏', icon: 'star-o' }
      return state.isPoints
        ? [favourite]
        : [{ kind: 'cart', text: '购物车', icon: 'cart-o' }, { kind: 'service', text: '客服', icon: 'friends-o' }, favourite]
    }),
    rightButtons: computed((): BarButton[] =>
      state.isPoints
        ? [{ text: BUY_NOW, color: '#E50007' }]
        : [{ text: ADD_TO_CART, color: '#3495EF' }, { text: BUY_NOW, color: '#E50007' }],
    ),
    canConfirm: computed((): boolean => state.infoSku !== null && state.confirmText !== OUT_OF_STOCK),
    maxNumber: computed((): number => Math.max(1, state.infoSku?.stock ?? 1)),
    showRebate: computed((): boolean => state.infoSku !== null && Number(state.infoSku.userRebate ?? 0) !== 0 && !state.detail.shopId),
    showDealer: computed((): boolean => state.gradeType === 0 && state.isBusinessManager === 0),
    price: computed((): string => productPriceText(state.detail.retailPrice, state.detail.productType)),
    introduce: computed((): string => (state.detail.productIntroduce ?? '') + (state.detail.pickStore === 1 ? '(该商品仅支持自提)' : '')),
    headPicture: computed((): string => state.infoSku?.picture ?? state.detail.picUrl ?? ''),
    headPrice: computed((): string => productPriceText(state.infoSku ? state.infoSku.retailPrice : state.detail.retailPrice, state.detail.productType)),
    rebate: computed((): string => yuan(state.infoSku?.userRebate)),
  })

  // the sheets stand over the whole app: a screen opened over this one closes them
  ctx.screen.onCovered(() => Object.assign(state, { skuShow: false, serviceShow: false, shareShow: false }))

  let cancelToast: Cancel | undefined
  function showToast(text: string) {
    state.toastHeight = `${platform.system.info().windowHeight}px`
    state.toastText = text
    state.toastShow = true
    // Without this, a second toast 1000 ms after the first would be hidden by the first one's
    // timer after only 500 ms.
    cancelToast?.()
    cancelToast = timers.after(TOAST_MS, () => (state.toastShow = false))
  }

  // The gallery is parsed once and serves both the detail and the carousel, so that an item's
  // `index` always fits `state.detail.gallery` in the preview.
  function productArrived(detail: ProductDetail) {
    const gallery = parseList(detail.gallery)
    state.detail = { ...detail, gallery }
    state.swiperList = carouselItems(detail, gallery)
    state.loading = false
  }

  function skusArrived(data: ProductSpecification) {
    const attrs = data.mallProductAttrList.map((a) => {
      const attrValue = parseList(a.attrValue)
      return { attr: a.attr, attrValue, disabled: attrValue.map(() => false) }
    })
    const skus = data.mallProductSkuList
    const flags = stockout(attrs.map((a) => a.attrValue), skus)
    // Flags are matched to attributes by position. They are set before `attrs` goes into the
    // state, so the popup gets values and flags together.
    attrs.forEach((a, p) => (a.disabled = flags[p] ?? []))
    state.attrs = attrs
    state.skus = skus
    // An empty text means "not chosen", one per attribute: two attributes give ['', ''].
    state.selectSku = attrs.map(() => '')
  }

  // On failure `loading` stays true, so the cover remains and `loadFailed` adds the offer to it.
  function productAnswered(data: ProductDetail | undefined) {
    if (data) productArrived(data)
    else state.loadFailed = true
  }

  // Read by `retry` alone. SKUs that arrived, or are still on their way, are not asked for again;
  // a second arrival would wipe the values already chosen.
  let skusFailed = false
  function skusAnswered(data: ProductSpecification | undefined) {
    skusFailed = !data
    if (data) skusArrived(data)
  }

  /** the cover's "重新加载": the product again, and its SKUs when they failed too */
  function retry() {
    state.loadFailed = false
    void requestData('/mallProduct/getMallProductDetail', { id: productId }).then(productAnswered)
    if (skusFailed) void requestData('/mallProduct/getMallProductSpecificationVo', { id: productId }).then(skusAnswered)
  }

  // Each answer is handled on its own, so a slow or failed one does not hold up the others. A
  // failed profile, audit or phone call leaves the initial value in place.
  function onLoad() {
    ctx.screen.onTitleButton(() => (state.shareShow = true))
    // sent as the screen was opened, when it was opened by a tap
    const calls = detailCalls(ctx, productId)
    void calls.detail.then(productAnswered)
    void calls.profile.then((profile) => {
      if (!profile) return
      state.customerId = profile.id
      state.gradeType = profile.gradeType
      state.isBusinessManager = profile.isBusinessManager
    })
    void calls.audit.then((audit) => audit && (state.auditStatus = audit.status))
    void calls.skus.then(skusAnswered)
    // Only undefined counts as failure here, so an empty phone text is still taken over.
    void calls.phone.then((phone) => phone !== undefined && (state.phone = phone))
  }

  /** tap on value `index` of attribute `j` in the SKU popup */
  function chooseValue(j: number, index: number) {
    // the rules walk every SKU: hand them the plain data, not the reactive proxies
    const { attrs, skus, selectSku, infoSku } = toRaw(state)
    const before = { selectSku, disabled: attrs.map((a) => a.disabled), infoSku }
    const next = tapValue(attrs.map((a) => a.attrValue), skus, before, j, index)
    // Getting the same object back means the tap changed nothing, so the state is not touched.
    if (next === before) return
    state.selectSku = next.selectSku
    next.disabled.forEach((flags, p) => state.attrs[p] && (state.attrs[p].disabled = flags))
    state.infoSku = next.infoSku
    state.confirmText = confirmLabel(next.infoSku, state.action)
    // a newly chosen SKU may hold less than the quantity already set
    if (next.infoSku && next.infoSku.stock > 0 && state.number > next.infoSku.stock) state.number = next.infoSku.stock
  }

  /** the quantity box: whole numbers from 1 to the SKU's stock */
  function setNumber(value: number | string) {
    // With a stock of 3, 9 gives 3, '2.7' gives 2, and 0 or a text that is no number gives 1.
    // Without a SKU the result is 1.
    state.number = Math.min(state.maxNumber, Math.max(1, Math.floor(Number(value)) || 1))
  }

  function bottomRight(i: number) {
    const button = state.rightButtons[i]
    if (!button) return
    state.action = button.text
    // The SKU may still be chosen from an earlier opening, so its label is worked out anew for
    // this action.
    state.confirmText = confirmLabel(state.infoSku, state.action)
    state.skuShow = true
  }

  function startShopping() {
    const sku = state.infoSku
    if (!sku || !state.canConfirm) return
    state.skuShow = false
    const item = { number: state.number, productId, skuId: sku.id }
    if (state.action === ADD_TO_CART) {
      void requestData('/mallCard/addMallCart', item).then((done) => {
        // Compared with undefined rather than tested for truth, since a success may carry no data.
        // A failure shows no toast and leaves the cart flag alone.
        if (done === undefined) return
        showToast('购物车添加成功~')
        store.getShoppingCark(true)
      })
      return
    }
    const target = state.detail.productType === PRODUCT_MONEY ? '/pages/shoppingCart/indet' : '/pages/shoppingCart/integral'
    // The checkout reads a list, so the single item is wrapped in one and sent as JSON text in the
    // address.
    platform.nav.push(pageUrl(target, { orderProductListVoList: JSON.stringify([item]) }))
  }

  function toggleFavourite() {
    // Fixed before the call, so that the answer is applied to the direction that was asked for.
    // The star changes only once the server has agreed.
    const adding = state.detail.isCollect !== 1
    const call = adding
      ? requestData('/customerCollect/addCustomerCollect', { id: productId })
      : requestData('/customerCollect/delCustomerCollect', { idList: [productId] })
    void call.then((done) => {
      if (done === undefined) return
      state.detail.isCollect = adding ? 1 : 0
      showToast(adding ? '已收藏~' : '已取消收藏~')
    })
  }

  function bottomLeft(i: number) {
    const kind = state.leftButtons[i]?.kind
    if (kind === 'favourite') toggleFavourite()
    else if (kind === 'cart') platform.nav.relaunch(pageUrl(MAIN_PAGE, { current: 3 }))
    else if (kind === 'service') state.serviceShow = true
  }

  function goDealer() {
    // Tested against null because status 0 is a real answer with its own page.
    platform.nav.push(state.auditStatus === null ? '/pages/me/applyFor' : pageUrl('/pages/me/status', { status: state.auditStatus }))
  }

  function previewPicture(item: CarouselItem) {
    if (item.type !== 'image') return
    // The spread hands the platform a plain array instead of Vue's reactive proxy. `item.index`
    // counts within the gallery, which a video in the carousel does not shift.
    platform.media.previewImage({ urls: [...state.detail.gallery], current: item.index, indicator: 'number' })
  }

  function callPhone() {
    platform.phoneCall(state.phone)
    state.serviceShow = false
  }

  return {
    state,
    onLoad,
    retry,
    chooseValue,
    setNumber,
    bottomRight,
    startShopping,
    bottomLeft,
    goDealer,
    previewPicture,
    callPhone,
    // Closing only hides the popup: the chosen values, the SKU and the quantity are there at the
    // next opening.
    closeSku: () => void (state.skuShow = false),
    closeService: () => void (state.serviceShow = false),
    closeShare: () => void (state.shareShow = false),
    setBottomHeight: (px: number) => void (state.bottomHeight = px),
  }
}

export type DetailPage = ReturnType<typeof detailPage>
