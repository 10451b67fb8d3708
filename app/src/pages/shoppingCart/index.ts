import { computed, reactive } from 'vue'
import { CART_LINE_MAX, GROUP_ALONE, GROUP_FIRST, GROUP_LAST, type CartLine, type PurchaseItem } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { Cancel } from '../../app/lifecycle.ts'
import { createPaging, type PageAnswer } from '../../components/list/paging.ts'
import { fenOf, yuanText } from '../../components/money.ts'
import { specificationText } from '@heyuegou/contract/specification'
import { pageUrl } from '../../platform/url.ts'
import emptyCart from '../../static/shoppngNull.svg'
import { askLines, firstLines } from './linesAhead.ts'

export const COUNT_MS = 500
const COUNT_STEP_MS = 20
export const QUANTITY_RULE = /^[1-9]\d*$/
export const QUANTITY_MESSAGE = '请输入正整数'

/** a cart line as the tab draws it */
export interface CartRow {
  line: CartLine
  ticked: boolean
  /** a shop head row goes before the line */
  opensGroup: boolean
  /** the closing strip of the shop group goes after the line */
  closesGroup: boolean
  specification: string
  price: string
}

/** Sum of price × quantity over the ticked lines, counted in fen. */
export function totalOf(lines: CartLine[], ticked: number[]): number {
  const fen = lines.filter((l) => ticked.includes(l.id)).reduce((sum, l) => sum + fenOf(l.retailPrice) * l.number, 0)
  return fen / 100
}

/** The cart tab: the cart lines by shop, ticks, quantities, delete and clear, and the settling of ticked lines. */
export function cartTab(ctx: ScreenContext) {
  const { platform, $request, store, timers } = ctx
  const { ui, nav } = platform

  // only the tab's first load may take the cart asked on the way; every later one asks the service
  let firstAsked = false

  async function load(): Promise<PageAnswer<CartLine> | undefined> {
    const asked = firstAsked ? askLines(ctx) : firstLines(ctx)
    firstAsked = true
    const answer = await asked.catch(() => undefined)
    if (answer?.status !== 200) return undefined
    if (store.state.getShoppingCark) store.getShoppingCark(false)
    // the whole cart comes in one answer: to the list it is the first page and all there is
    return { list: answer.data, total: answer.data.length }
  }

  const paging = createPaging(load, {
    down: { use: true, auto: false },
    up: { size: 10, empty: { icon: emptyCart, tip: '你侬我侬，数据空空~', top: '200rpx' } },
    keepUntilFirstPage: true,
  })

  // the newest quantity request per line; an answer to an older one that comes later is stale
  const sent = new Map<number, number>()
  const applied = new Map<number, number>()
  let counting: Cancel = () => {}

  const state = reactive({
    ticked: [] as number[],
    total: 0,
    previousTotal: 0,
    /** the total as the count shows it, from the previous total to the new one over 500 ms */
    shownTotal: 0,
    showClear: false,
    prompt: { show: false, text: '', id: null as number | null, error: '' },

    lines: computed((): CartLine[] => paging.state.items),
    rows: computed((): CartRow[] => paging.state.items.map((line) => ({
      line,
      ticked: state.ticked.includes(line.id),
      opensGroup: line.endToEnd === GROUP_FIRST || line.endToEnd === GROUP_ALONE,
      closesGroup: line.endToEnd === GROUP_LAST || line.endToEnd === GROUP_ALONE,
      specification: specificationText(line.specification),
      price: yuanText(line.retailPrice),
    }))),
    allTicked: computed((): boolean => state.lines.length > 0 && state.lines.every((l) => state.ticked.includes(l.id))),
    totalText: computed((): string => yuanText(state.shownTotal)),
    canSettle: computed((): boolean => state.total > 0),
  })
  // the prompts stand over the whole app: a screen opened over the main screen closes them
  ctx.screen.onCovered(() => {
    state.showClear = false
    state.prompt.show = false
  })

  function count() {
    counting()
    const from = state.previousTotal
    const to = state.total
    const started = Date.now()
    state.shownTotal = from
    counting = timers.every(COUNT_STEP_MS, () => {
      const t = Math.min(1, (Date.now() - started) / COUNT_MS)
      // ease out: fast at first, settling on the new total
      state.shownTotal = from + (to - from) * (1 - (1 - t) ** 3)
      if (t >= 1) counting()
    })
  }

  function recompute() {
    state.previousTotal = state.total
    state.total = totalOf(state.lines, state.ticked)
    if (state.total !== state.previousTotal) count()
    ui.hideLoading()
  }

  function refresh(): Promise<void> {
    state.ticked = []
    recompute()
    return paging.restart()
  }

  async function setNumber(line: CartLine, number: number) {
    const request = (sent.get(line.id) ?? 0) + 1
    sent.set(line.id, request)
    ui.showLoading('')
    const answer = await $request('/mallCard/updateMallCart', { id: line.id, number }).catch(() => undefined)
    if (answer?.status !== 200 || request < (applied.get(line.id) ?? 0)) return
    applied.set(line.id, request)
    line.number = number
    recompute()
  }

  const checkEntry = () => (state.prompt.error = QUANTITY_RULE.test(state.prompt.text) ? '' : QUANTITY_MESSAGE)

  return {
    state,
    paging,

    toggle(id: number): void {
      state.ticked = state.ticked.includes(id) ? state.ticked.filter((t) => t !== id) : [...state.ticked, id]
      recompute()
    },
    toggleAll(): void {
      state.ticked = state.allTicked ? [] : [...state.ticked, ...state.lines.filter((l) => !state.ticked.includes(l.id)).map((l) => l.id)]
      recompute()
    },

    minus(line: CartLine): Promise<void> {
      return line.number > 1 ? setNumber(line, line.number - 1) : Promise.resolve()
    },
    plus(line: CartLine): Promise<void> {
      return line.number < CART_LINE_MAX ? setNumber(line, line.number + 1) : Promise.resolve()
    },

    /** a tap on the quantity opens the prompt with it */
    openPrompt(line: CartLine): void {
      state.prompt = { show: true, text: String(line.number), id: line.id, error: '' }
    },
    /** the prompt's field changed or lost focus */
    checkEntry,
    cancelPrompt(): void {
      state.prompt.show = false
    },
    confirmPrompt(): Promise<void> {
      if (checkEntry()) return Promise.resolve()
      state.prompt.show = false
      const line = state.lines.find((l) => l.id === state.prompt.id)
      return line ? setNumber(line, Number(state.prompt.text)) : Promise.resolve()
    },

    async remove(line: CartLine): Promise<void> {
      ui.showLoading('')
      const answer = await $request('/mallCard/delMallCart', { idList: [line.id] }).catch(() => undefined)
      if (answer?.status === 200) await refresh()
    },
    openClear(): void {
      state.showClear = true
    },
    cancelClear(): void {
      state.showClear = false
    },
    async clear(): Promise<void> {
      state.showClear = false
      ui.showLoading('')
      const answer = await $request('/mallCard/delMallCart', { idList: state.lines.map((l) => l.id) }).catch(() => undefined)
      if (answer?.status === 200) await refresh()
    },
    /** the pull-down */
    refresh,

    toDetail(line: CartLine): void {
      nav.push(pageUrl('/pages/home/detailPage', { id: line.productId }))
    },
    settle(): void {
      const taken = state.lines.filter((l) => state.ticked.includes(l.id))
      if (new Set(taken.map((l) => l.shopName)).size > 1) {
        ui.toast({ title: '不同平台不能同时下单', icon: 'none', duration: 1500 })
        return
      }
      const items: PurchaseItem[] = taken.map((l) => ({ number: l.number, productId: l.productId, skuId: l.skuId }))
      nav.push(pageUrl('/pages/shoppingCart/indet', { orderProductListVoList: JSON.stringify(items) }))
    },
  }
}

export type CartTab = ReturnType<typeof cartTab>
