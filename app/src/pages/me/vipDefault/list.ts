import { computed, reactive } from 'vue'
import {
  BILL_COMMISSION, BILL_PURCHASE, BILL_REBATE, BILL_RECHARGE, BILL_REFUND, BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED,
  type BillEntry, type WalletSummary,
} from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging } from '../../../components/list/paging.ts'
import { yuanText } from '../../../components/money.ts'

export const INCOME_COLOUR = '#F36443'
export const EXPENSE_COLOUR = '#2a9838'

interface BillKind {
  label: string
  sign: '+' | '-'
  colour: string
}

const income = (label: string): BillKind => ({ label, sign: '+', colour: INCOME_COLOUR })
const expense = (label: string): BillKind => ({ label, sign: '-', colour: EXPENSE_COLOUR })

export const BILL_KINDS: Partial<Record<number, BillKind>> = {
  [BILL_RECHARGE]: income('充值收入'),
  [BILL_PURCHASE]: expense('商品支出'),
  [BILL_COMMISSION]: income('分佣金额收入'),
  [BILL_REBATE]: income('返利金额收入'),
  [BILL_REFUND]: income('退款收入'),
  [BILL_WITHDRAWAL]: expense('提现支出'),
  [BILL_WITHDRAWAL_RETURNED]: income('提现退回'),
}

/** a kind the app does not know: no label, counted in */
const UNKNOWN_KIND: BillKind = { label: '', sign: '+', colour: INCOME_COLOUR }

/** One bill as its row shows it. */
export interface BillRow {
  id: number
  label: string
  time: string
  /** signed, the amount as the service gave it */
  amount: string
  colour: string
  remark: string
}

export function billRow(bill: BillEntry): BillRow {
  const kind = BILL_KINDS[bill.type] ?? UNKNOWN_KIND
  return {
    id: bill.id,
    label: kind.label,
    time: bill.createTime.replace('T', ' '),
    amount: `${kind.sign}${bill.asset}`,
    colour: kind.colour,
    remark: bill.remark,
  }
}

/** the tabs; the index is the `billType` sent */
export const BILL_TABS = ['全部', '收入', '支出'] as const

/** The wallet screen: balance and totals, recharge and withdrawal, and the bills by tab. */
export function walletPage(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    dataInfo: {} as Partial<WalletSummary>,
    current: 0,
    height: `${platform.system.info().windowHeight}px`,
    asset: computed((): string => yuanText(state.dataInfo.asset)),
    rechargeAsset: computed((): string => yuanText(state.dataInfo.rechargeAsset)),
    consumptionAsset: computed((): string => yuanText(state.dataInfo.consumptionAsset)),
    rows: computed((): BillRow[] => paging.state.items.map(billRow)),
  })

  // the bills start only once the summary arrived
  const paging = createPaging<BillEntry>(async (page) => {
    const data = await ctx.requestData('/customerWalletBill/getCustomerWalletBill', { billType: state.current, pageNum: page.num, pageSize: page.size })
    return data && { list: data.records, total: data.total }
  }, { down: { use: false }, up: { auto: false, size: 10, empty: { top: '50rpx' } } })

  /** the summary again and the bills from page 1; the recharge and withdrawal screens call it after money moved */
  async function getAll(): Promise<void> {
    const summary = await ctx.requestData('/customerWalletBill/getCustomerWalletBillDetail', {})
    if (!summary) return
    state.dataInfo = summary
    await paging.restart()
  }

  ctx.screen.expose({ getAll })
  void getAll()

  return {
    state,
    paging,
    getAll,
    changeTab(index: number): Promise<void> {
      state.current = index
      return paging.restart()
    },
    toRecharge(): void {
      platform.nav.push('/pages/me/recharge')
    },
    toWithdraw(): void {
      platform.nav.push('/pages/me/takeOut')
    },
  }
}

export type WalletPage = ReturnType<typeof walletPage>
