import { COMMAND_LINE, type AuditAction } from '@heyuegou/contract/console'
import type { Transaction } from 'kysely'
import type { Db, DB } from '../db/schema.ts'
import { shopTime } from '../time.ts'

/** Who does an operator's write: a signed-in operator from an address, or an operator command. */
export interface Actor {
  operatorId: number | null
  name: string
  address: string
}

export const COMMAND_ACTOR: Actor = { operatorId: null, name: COMMAND_LINE, address: '' }

export interface AuditNote {
  action: AuditAction
  recordType: string
  recordId: string | number
  /** what the record was and became, the fields that changed only; never a secret */
  before?: object | null
  after?: object | null
}

/** Writes who did what; called inside the transaction of the write, so the record and the change land together. */
export async function recordAudit(q: Db | Transaction<DB>, actor: Actor, note: AuditNote, now = Date.now()): Promise<void> {
  await q.insertInto('audit_log').values({
    at: shopTime(now),
    at_ms: now,
    operator_id: actor.operatorId,
    operator_name: actor.name,
    address: actor.address,
    action: note.action,
    record_type: note.recordType,
    record_id: String(note.recordId),
    changes: JSON.stringify({ before: note.before ?? null, after: note.after ?? null }),
  }).execute()
}

/** The fields that differ between two summaries, each side with its own values only. */
export function changes(before: Record<string, unknown>, after: Record<string, unknown>): { before: object; after: object } {
  const keys = Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]))
  return { before: Object.fromEntries(keys.map((k) => [k, before[k]])), after: Object.fromEntries(keys.map((k) => [k, after[k]])) }
}
