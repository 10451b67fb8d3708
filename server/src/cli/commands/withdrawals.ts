/*
 * Lists the withdrawal requests awaiting review and settles one as paid or refused. Both decisions
 * are made by the repository under the shared command actor, and it answers the amount in fen for
 * the confirmation. Paying here records a transfer the operator has made.
 */
import { refuse } from '../../http/envelope.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { withdrawalRepository } from '../../modules/customerWalletBill/withdrawalRepository.ts'
import { argument } from './arguments.ts'
import type { OperatorCommand } from './index.ts'

function requestId(text: string | undefined): number {
  // Up to ten digits are accepted, so "15" gives 15 and an empty or signed number is refused.
  if (!text || !/^\d{1,10}$/.test(text)) refuse('请给出提现单编号')
  return Number(text)
}

/**
 * Takes fen: 5000 becomes "50.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Reviewing customers' withdrawal requests: the amount left the balance when the request was made. */
export const withdrawals: OperatorCommand = {
  name: 'withdrawals',
  usage: 'pending：列出待审核的提现申请；pay <编号>：已打款给顾客；refuse <编号> <理由>：拒绝，金额退回顾客钱包',
  async run(db, [action, id, ...rest]) {
    const repo = withdrawalRepository(db)
    switch (action) {
      case 'pending': {
        const waiting = await repo.pending()
        if (waiting.length === 0) return '没有待审核的提现申请'
        return waiting.map((w) => `#${w.id}  ${w.withdraw_sn}  ￥${yuan(w.amount)}  顾客 ${w.nickname} ${w.mobile ?? ''}  申请于 ${w.created_at.replace('T', ' ')}`).join('\n')
      }
      case 'pay': {
        const n = requestId(id)
        // The call is awaited inside the text, so no confirmation is produced if the repository
        // fails.
        return `提现单 ${n} 已打款 ￥${yuan(await repo.payOut(COMMAND_ACTOR, n))}`
      }
      case 'refuse': {
        const n = requestId(id)
        // The reason is validated before `repo.refuse` runs, so a missing one leaves the request
        // pending and returns no money.
        const reason = argument(rest.join(' '), '拒绝的理由', 200)
        return `已拒绝提现单 ${n}：${reason}；￥${yuan(await repo.refuse(COMMAND_ACTOR, n, reason))} 已退回顾客钱包`
      }
      default:
        refuse(`用法：withdrawals ${withdrawals.usage}`)
    }
  },
}
