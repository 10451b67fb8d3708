import type { Transaction } from 'kysely'
import type { Db, DB } from '../../db/schema.ts'
import type { SmsProvider } from '../../providers/sms.ts'

type Trx = Transaction<DB>

/** What a customer is told of, with the parameters of its template. */
export type Notice =
  | { kind: 'orderShipped'; params: { orderSn: string; company: string; number: string } }
  | { kind: 'afterSaleAccepted'; params: { serviceSn: string } }
  | { kind: 'afterSaleRefused'; params: { reason: string } }
  | { kind: 'afterSaleRefunded'; params: { amount: string } }
  | { kind: 'withdrawalPaid'; params: { amount: string } }
  | { kind: 'withdrawalRefused'; params: { amount: string; reason: string } }
  | { kind: 'dealerApproved'; params: { role: string } }
  | { kind: 'dealerRefused'; params: { role: string; reason: string } }

export type NoticeKind = Notice['kind']

/** The text of each notice as the sandbox prints it; the live templates say the same with these parameters. */
export function noticeText(notice: Notice): string {
  const p = notice.params as Record<string, string>
  switch (notice.kind) {
    case 'orderShipped': return `您的订单${p.orderSn}已发货，${p.company}，运单号${p.number}。`
    case 'afterSaleAccepted': return `您的售后申请已受理（服务单号${p.serviceSn}），请按售后详情中的地址寄回商品。`
    case 'afterSaleRefused': return `您的售后申请未通过：${p.reason}。`
    case 'afterSaleRefunded': return `您的售后退款${p.amount}已原路退回，请注意查收。`
    case 'withdrawalPaid': return `您申请的提现${p.amount}元已打款，请注意查收。`
    case 'withdrawalRefused': return `您申请的提现${p.amount}元未通过：${p.reason}，金额已退回钱包。`
    case 'dealerApproved': return `恭喜，您的${p.role}申请已通过审核。`
    case 'dealerRefused': return `您的${p.role}申请未通过：${p.reason}，可修改后重新申请。`
  }
}

/**
 * Writes a notice in the transaction of its event, so that it is sent if and only if the event happened;
 * an event already told (`eventKey`) is told no second time.
 */
export async function queueNotice(trx: Trx, customerId: number, eventKey: string, notice: Notice, now = Date.now()): Promise<void> {
  await trx.insertInto('notice_outbox').values({
    customer_id: customerId, event_key: eventKey, kind: notice.kind, params: JSON.stringify(notice.params), created_at: now, due_at: now,
  }).onConflict((oc) => oc.column('event_key').doNothing()).execute()
}

const MAX_TRIES = 5
// a notice being sent is held this long; a process that died meanwhile lets another send it after that
const HOLD_MS = 60_000
const retryAfter = (tries: number) => Math.min(30 * 60_000, 30_000 * 2 ** tries)

/**
 * Sends the notices that are due: each is taken first (its due time moved on, in one conditional statement,
 * so that two processes never both send it), then sent, then marked sent. A failed send is tried again later,
 * at most five times; a customer who turned notices off, or has no number any more, is not sent any.
 */
export async function sendDueNotices(db: Db, sms: SmsProvider, now = Date.now(), batch = 50): Promise<number> {
  const due = await db.selectFrom('notice_outbox').innerJoin('customer', 'customer.id', 'notice_outbox.customer_id')
    .select(['notice_outbox.id', 'notice_outbox.kind', 'notice_outbox.params', 'notice_outbox.due_at', 'notice_outbox.tries', 'customer.mobile', 'customer.sms_notices', 'customer.cancelled_at'])
    .where('notice_outbox.sent_at', 'is', null).where('notice_outbox.given_up_at', 'is', null).where('notice_outbox.due_at', '<=', now)
    .orderBy('notice_outbox.id').limit(batch).execute()
  let sent = 0
  for (const n of due) {
    if (!n.mobile || n.sms_notices !== 1 || n.cancelled_at) {
      await db.updateTable('notice_outbox').set({ given_up_at: now, last_error: '顾客已关闭短信通知或没有手机号' }).where('id', '=', n.id).where('sent_at', 'is', null).execute()
      continue
    }
    const taken = await db.updateTable('notice_outbox').set({ due_at: now + HOLD_MS, tries: n.tries + 1 })
      .where('id', '=', n.id).where('due_at', '=', n.due_at).where('sent_at', 'is', null).executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) continue
    try {
      await sms.notify(n.mobile, { kind: n.kind, params: JSON.parse(n.params) as object } as Notice)
    } catch (error) {
      const tries = n.tries + 1
      await db.updateTable('notice_outbox').set({
        due_at: now + retryAfter(tries), last_error: String((error as Error).message).slice(0, 200), ...(tries >= MAX_TRIES ? { given_up_at: now } : {}),
      }).where('id', '=', n.id).execute()
      continue
    }
    await db.updateTable('notice_outbox').set({ sent_at: Date.now() }).where('id', '=', n.id).execute()
    sent += 1
  }
  return sent
}
