import { Type, type Static } from '@sinclair/typebox'
import { consoleDownload, consoleEndpoint, dateRange, tableFields, tablePage } from './endpoint.ts'

export const WITHDRAWAL_AWAITING = 0
export const WITHDRAWAL_PAID_OUT = 1
export const WITHDRAWAL_REFUSED = 2
export const WITHDRAWAL_STATUS_NAMES: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已拒绝' }

const withdrawalId = () => Type.Integer({ title: '提现单', minimum: 1 })
const status = () => Type.Optional(Type.Integer({ title: '状态', minimum: 0, maximum: 2 }))
/** a withdrawal number or a mobile number */
const keyword = () => Type.Optional(Type.String({ title: '搜索', maxLength: 40 }))

export const WithdrawalRow = Type.Object({
  id: Type.Integer(),
  withdrawSn: Type.String(),
  customerId: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  /** yuan */
  amount: Type.Number(),
  status: Type.Integer(),
  refuseReason: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
})
export type WithdrawalRow = Static<typeof WithdrawalRow>

export const withdrawalsConsole = {
  /** pending requests first, oldest first; then the reviewed ones, newest first */
  '/admin/withdrawals/list': consoleEndpoint({
    access: 'withdrawals',
    body: Type.Object({ ...tableFields, status: status(), keyword: keyword(), dates: dateRange() }),
    data: tablePage(WithdrawalRow),
  }),
  /** the money was paid out to the customer; the balance gave it up when the request was made */
  '/admin/withdrawals/pay': consoleEndpoint({ access: 'withdrawals', body: Type.Object({ id: withdrawalId() }), data: Type.Null() }),
  /** the amount goes back to the customer's balance, with the reason */
  '/admin/withdrawals/refuse': consoleEndpoint({
    access: 'withdrawals',
    body: Type.Object({ id: withdrawalId(), reason: Type.String({ title: '拒绝理由', minLength: 1, maxLength: 200 }) }),
    data: Type.Null(),
  }),
}

const dayText = (title: string) => Type.Optional(Type.String({ title, pattern: '^\\d{4}-\\d{2}-\\d{2}$' }))

/**
 * `GET /api/admin/withdrawals/export?status=&keyword=&from=&to=`: every request the filters match, newest
 * first, as CSV in UTF-8 with a byte-order mark, however many there are.
 */
export const withdrawalsDownloads = {
  '/admin/withdrawals/export': consoleDownload({
    access: 'withdrawals',
    query: Type.Object({ status: status(), keyword: keyword(), from: dayText('开始日期'), to: dayText('结束日期') }),
    type: 'text/csv; charset=utf-8',
  }),
}
