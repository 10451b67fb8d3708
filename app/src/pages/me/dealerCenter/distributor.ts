/*
 * Lists the customers linked to the user one level down or one level up, one tab for each
 * direction. Both tabs share a single paging object: `load` reads the current tab at each request,
 * and `changeTab` sets the tab before it restarts the list. The raw entries stay in the paging
 * state, and `rows` derives the display texts from them.
 */
import { computed, reactive } from 'vue'
import { LINKED_DOWNLINE, LINKED_UPLINE, type LinkedCustomer } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type PageAnswer } from '../../../components/list/paging.ts'
import { yuanText } from '../../../components/money.ts'

export const TABS = [
  { label: '一级下线', customerType: LINKED_DOWNLINE },
  { label: '一级上线', customerType: LINKED_UPLINE },
] as const

const GRADE_TEXT: Record<number, string> = { 0: '普通用户', 1: '经销商' }

export interface LinkedRow {
  entry: LinkedCustomer
  /** "等级类型：" and the grade's name; nothing after it for an unknown grade */
  grade: string
  /**
   * True for any grade but 0, including one without a name: grade 2 has a badge and an empty grade
   * text.
   */
  badge: boolean
  orderNum: string
  commission: string
}

export function linkedRow(entry: Partial<LinkedCustomer> & Pick<LinkedCustomer, 'id'>): LinkedRow {
  // Fills in fields the entry lacks. A field present but undefined still overwrites its default,
  // hence the `?? 0` on the order count below.
  const full: LinkedCustomer = { headerPic: '', gradeType: 0, nickname: '', orderNum: 0, commission: 0, ...entry }
  return {
    entry: full,
    grade: `等级类型：${GRADE_TEXT[full.gradeType] ?? ''}`,
    badge: full.gradeType !== 0,
    orderNum: String(full.orderNum ?? 0),
    commission: `￥${yuanText(full.commission)}`,
  }
}

/** The first-level downline, or the first-level upline, with each linked customer's grade, orders and commission. */
export function distributorPage(ctx: ScreenContext) {
  const state = reactive({
    current: 0,
    height: ctx.platform.system.info().windowHeight,
    rows: computed((): LinkedRow[] => paging.state.items.map(linkedRow)),
  })

  async function load(page: { num: number; size: number }): Promise<PageAnswer<LinkedCustomer> | undefined> {
    // An index outside `TABS` falls back to the downline.
    const customerType = TABS[state.current]?.customerType ?? LINKED_DOWNLINE
    const data = await ctx.requestData('/customerDealer/getCustomerInfoInvitePageVo', { customerType, gradeType: '', pageNum: page.num, pageSize: page.size })
    return data && { list: data.list, total: data.total }
  }

  const paging = createPaging(load, { down: { use: true, auto: false }, up: { size: 10 } })

  return {
    state,
    paging,
    changeTab(index: number): void {
      if (index === state.current) return
      // Must come before the restart, or page 1 would be requested for the tab just left.
      state.current = index
      void paging.restart()
    },
  }
}

export type DistributorPage = ReturnType<typeof distributorPage>
