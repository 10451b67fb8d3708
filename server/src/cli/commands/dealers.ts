/*
 * Shows customers' dealer applications and records the operator's decision on one of them. The
 * second argument means different things by action: a filter word for the listing, an application
 * number for a decision. Number and reason are validated first, then the repository applies the
 * decision under the shared command actor, and its result supplies the wording of the answer.
 */
import { loadConfig } from '../../config.ts'
import { refuse } from '../../http/envelope.ts'
import { APPLY_TYPE_TEXT, AUDIT_STATUS_TEXT, dealerApplicationRepository } from '../../modules/customerDealer/dealerApplicationRepository.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { argument } from './arguments.ts'
import type { OperatorCommand } from './index.ts'

function applicationId(text: string | undefined): number {
  // Digits alone are accepted, ten at most, so a number copied with its "#" from the listing is
  // refused.
  if (!text || !/^\d{1,10}$/.test(text)) refuse('请给出申请编号')
  return Number(text)
}

/** Reviewing customers' dealer and regional-manager applications. */
export const dealers: OperatorCommand = {
  name: 'dealers',
  usage: 'list [all]：列出审核中（或全部）的经销商申请（含证件照片文件位置）；approve <编号>：通过；refuse <编号> <理由>：拒绝',
  async run(db, [action, id, ...rest]) {
    const repo = dealerApplicationRepository(db, loadConfig())
    switch (action) {
      case 'list': {
        // Any word other than "all", or none, lists the applications still under review.
        const all = id === 'all'
        const rows = await repo.list(all ? 'all' : 'reviewing')
        if (rows.length === 0) return all ? '还没有经销商申请' : '没有审核中的经销商申请'
        // An empty file list joins to an empty string, which is why `||` can put the "not
        // uploaded" text in its place. The refusal line is spread in only when a reason is stored.
        return rows.map((r) => [
          `#${r.id}  申请${APPLY_TYPE_TEXT[r.type]}  「${AUDIT_STATUS_TEXT[r.status]}」  顾客 ${r.nickname} ${r.mobile ?? '（已注销）'}  ${r.created_at.replace('T', ' ')}`,
          `  申请人：${r.dealer_name} ${r.dealer_mobile}  居住地：${r.dealer_address}${r.dealer_invite_name ? `  推荐人：${r.dealer_invite_name}` : ''}`,
          `  身份证：${r.idCardFiles.join(' ') || '未上传'}`,
          `  营业执照：${r.licenceFiles.join(' ') || '未上传'}`,
          ...(r.refusal_reason ? [`  拒绝理由：${r.refusal_reason}`] : []),
        ].join('\n')).join('\n\n')
      }
      case 'approve': {
        const n = applicationId(id)
        // The repository answers the type applied for, so the message names the standing granted
        // without a second query.
        const { type } = await repo.approve(COMMAND_ACTOR, n)
        return `已通过申请 ${n}，顾客成为${APPLY_TYPE_TEXT[type]}`
      }
      case 'refuse': {
        const n = applicationId(id)
        const reason = argument(rest.join(' '), '拒绝的理由', 200)
        await repo.refuse(COMMAND_ACTOR, n, reason)
        return `已拒绝申请 ${n}：${reason}`
      }
      default:
        refuse(`用法：dealers ${dealers.usage}`)
    }
  },
}
