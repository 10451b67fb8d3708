/*
 * Lists the open after-sale requests and moves one of them on by its number. The first argument
 * picks the action, the second is the request number, and the remaining words are read as courier
 * details or a reason. Arguments are checked before the repository is asked to change anything, so
 * a malformed command leaves the request as it was. The repository makes the change under the
 * shared command actor, and the returned string is what the operator sees printed.
 */
import { specificationText } from '@heyuegou/contract'
import { AFTER_SALE_STATUS_NAMES, AFTER_SALE_TYPE_NAMES } from '@heyuegou/contract/console'
import { loadConfig } from '../../config.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import { afterSaleRepository } from '../../modules/mallAfterOrder/afterSaleRepository.ts'
import { argument } from './arguments.ts'
import type { OperatorCommand } from './index.ts'

/**
 * The configuration is read when a command runs, not when this module is imported.
 */
const repositoryOf = (db: Db) => afterSaleRepository(db, loadConfig())

function requestId(text: string | undefined): number {
  // One to ten digits pass, so "12" gives 12, while "#12", "-1" and "1.5" are refused. Ten digits
  // stay well within the integers that Number holds exactly.
  if (!text || !/^\d{1,10}$/.test(text)) refuse('请给出售后单编号')
  return Number(text)
}

/**
 * Amounts are kept in fen and shown in yuan: 1250 becomes "12.50".
 */
const fen = (n: number) => (n / 100).toFixed(2)

/** Moving customers' after-sale requests through their statuses. */
export const afterSales: OperatorCommand = {
  name: 'afterSales',
  usage: [
    'open：列出处理中的售后单（含凭证图片文件位置）',
    'accept <编号>：受理，顾客寄回商品',
    'receive <编号> <快递公司> <快递单号>：收到寄回的商品',
    'refund <编号>：退货退款，原路退回',
    'complete <编号>：换货或维修的商品已寄出',
    'refuse <编号> <理由>：拒绝',
  ].join('；'),
  async run(db, [action, id, ...rest]) {
    const repo = repositoryOf(db)
    switch (action) {
      case 'open': {
        const open = await repo.open()
        if (open.length === 0) return '没有处理中的售后单'
        // The refund part is left out when return_price is zero or empty. A blank line separates
        // one request from the next.
        return open.map((r) => [
          `#${r.id}  ${AFTER_SALE_TYPE_NAMES[r.type]}  「${AFTER_SALE_STATUS_NAMES[r.status]}」  订单 ${r.order_sn}  顾客 ${r.mobile}  ${r.created_at.replace('T', ' ')}`,
          `  ${r.product_name}（${specificationText(r.specification)}）x${r.return_number}${r.return_price ? `  退款 ￥${fen(r.return_price)}` : ''}`,
          `  问题描述：${r.return_desc}`,
          `  凭证图片：${r.proofFiles.join(' ')}`,
        ].join('\n')).join('\n\n')
      }
      case 'accept': {
        const n = requestId(id)
        await repo.accept(COMMAND_ACTOR, n)
        return `已受理售后单 ${n}，等待顾客寄回商品`
      }
      case 'receive': {
        const n = requestId(id)
        // The company and the number are one argument apiece, so a company name with a space must
        // be quoted in the shell, or its second word is taken as the tracking number.
        await repo.receive(COMMAND_ACTOR, n, argument(rest[0], '快递公司', 40), argument(rest[1], '快递单号', 40))
        return `已收到售后单 ${n} 寄回的商品`
      }
      case 'refund': {
        const n = requestId(id)
        // Both outcomes are successes: `done` tells a refund that is already finished from one
        // that is still queued.
        const { done, amount } = await repo.refund(COMMAND_ACTOR, n)
        // a provider's refund is sent by the running service's refund sweep, not by this command
        return done
          ? `售后单 ${n} 已退款 ￥${fen(amount)}，售后完成`
          : `售后单 ${n} 的退款 ￥${fen(amount)} 已排入退款队列：运行中的服务会在 10 秒内把它发给支付渠道，渠道确认后售后完成（用 refunds 查看）`
      }
      case 'complete': {
        const n = requestId(id)
        await repo.complete(COMMAND_ACTOR, n)
        return `售后单 ${n} 已完成`
      }
      case 'refuse': {
        const n = requestId(id)
        // The words are joined again, so the reason needs no quotes. With no words the join is
        // empty and `argument` refuses before the request is touched.
        const reason = argument(rest.join(' '), '拒绝的理由', 200)
        await repo.refuse(COMMAND_ACTOR, n, reason)
        return `已拒绝售后单 ${n}：${reason}`
      }
      default:
        refuse(`用法：afterSales ${afterSales.usage}`)
    }
  },
}
