/*
 * Prints the refunds that wait for a payment channel, or the recent ones including those finished.
 * It reads and formats only; nothing is sent or changed from here.
 */
import { refuse } from '../../http/envelope.ts'
import { refundList } from '../../modules/payments/index.ts'
import type { OperatorCommand } from './index.ts'

/**
 * A channel without an entry is shown by its raw key.
 */
const CHANNEL_TEXT: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝', balance: '钱包余额', points: '积分' }

/**
 * Points are whole units while the other channels count in fen, so 1250 reads as 1250 points or as
 * ￥12.50.
 */
const amountText = (channel: string, n: number) => (channel === 'points' ? `${n} 积分` : `￥${(n / 100).toFixed(2)}`)

/** The refund queue: what goes back to customers, and why; the running service sends what waits for a provider. */
export const refunds: OperatorCommand = {
  name: 'refunds',
  usage: '[all]：列出等待支付渠道确认的退款（加 all 为最近的全部退款），含退款原因；迟到或重复的付款也在这里原路退回',
  async run(db, [which]) {
    // An unknown word is refused, so a mistyped "all" is not mistaken for the shorter list.
    if (which !== undefined && which !== 'all') refuse(`用法：refunds ${refunds.usage}`)
    const rows = await refundList(db, which === 'all' ? 'all' : 'waiting')
    if (rows.length === 0) return which === 'all' ? '还没有退款' : '没有等待支付渠道确认的退款'
    return rows.map((r) => [
      `#${r.id}  ${r.refundNo}  ${CHANNEL_TEXT[r.channel] ?? r.channel}  ${amountText(r.channel, r.amount)}  「${r.done ? '已退回' : '等待渠道确认'}」  ${r.createdAt.replace('T', ' ')}`,
      `  ${r.why}  单号 ${r.orderSn}  顾客 ${r.mobile ?? '（已注销）'}`,
    ].join('\n')).join('\n')
  },
}
