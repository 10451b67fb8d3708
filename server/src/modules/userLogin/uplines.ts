import { sql, type Transaction } from 'kysely'
import { isPostgres } from '../../db/connect.ts'
import type { DB } from '../../db/schema.ts'

type Trx = Transaction<DB>

/** What became of an invitation: bound now, or why not. */
export type Binding = 'bound' | 'already' | 'self' | 'loop' | 'unknown'

export const BINDING_TEXT: Record<Binding, string> = {
  bound: '已与邀请人绑定',
  already: '您已有邀请人，本次邀请未绑定',
  self: '不能邀请自己，本次邀请未绑定',
  loop: '邀请人是您的下线，本次邀请未绑定',
  unknown: '邀请人不存在，本次邀请未绑定',
}

// bindings wait on each other on PostgreSQL, so that two at once cannot close a loop
const BINDING_LOCK = 8_120_001

/**
 * Records the inviter as the customer's first-level upline: only for a customer without one, never
 * the customer itself, never an inviter whose own uplines lead back to the customer.
 */
export async function bindUpline(trx: Trx, customerId: number, inviteId: string): Promise<Binding> {
  if (!/^\d{1,10}$/.test(inviteId)) return 'unknown'
  const inviterId = Number(inviteId)
  if (inviterId === customerId) return 'self'
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${BINDING_LOCK})`.execute(trx)
  const inviter = await trx.selectFrom('customer').select('id').where('id', '=', inviterId).where('cancelled_at', 'is', null).executeTakeFirst()
  if (!inviter) return 'unknown'
  const customer = await trx.selectFrom('customer').select('invited_by').where('id', '=', customerId).executeTakeFirstOrThrow()
  if (customer.invited_by !== null) return 'already'
  // "union" drops rows seen before, so the walk ends even on a loop made by hand
  const { rows } = await sql<{ found: number | string }>`
    with recursive up(id, invited_by) as (
      select id, invited_by from customer where id = ${inviterId}
      union
      select c.id, c.invited_by from customer c join up on c.id = up.invited_by
    )
    select count(*) as found from up where id = ${customerId}`.execute(trx)
  if (Number(rows[0]?.found ?? 0) > 0) return 'loop'
  const result = await trx.updateTable('customer').set({ invited_by: inviterId })
    .where('id', '=', customerId).where('invited_by', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1 ? 'bound' : 'already'
}
