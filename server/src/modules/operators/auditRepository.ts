/*
 * Pages through the audit log for a filter in which only the paging is required. One base query
 * gathers the conditions, and both the total and the page of rows are built from it, so the two
 * agree on what matches. Rows are then renamed from column names to the contract's field names.
 */
import type { AuditEntry } from '@heyuegou/contract/console'
import type { Db } from '../../db/schema.ts'
import { dayRangeMs } from '../../time.ts'

/**
 * Conditions add up: `operatorId` together with `commandLine` asks for an operator that is both
 * set and null, and so finds nothing.
 */
export interface AuditFilter {
  page: number
  pageSize: number
  operatorId?: number
  commandLine?: boolean
  action?: string
  recordType?: string
  recordId?: string
  dates?: { from?: string; to?: string }
}

/** The audit record, newest first; read only, as nothing may change it. */
export function auditRepository(db: Db) {
  return {
    async page(filter: AuditFilter): Promise<{ rows: AuditEntry[]; total: number }> {
      // `from` is included and `to` is not, so ranges that meet at one moment share no entry.
      const { from, to } = dayRangeMs(filter.dates)
      const matching = db.selectFrom('audit_log')
        .$if(filter.operatorId !== undefined, (q) => q.where('operator_id', '=', filter.operatorId!))
        .$if(filter.commandLine === true, (q) => q.where('operator_id', 'is', null))
        .$if(Boolean(filter.action), (q) => q.where('action', '=', filter.action!))
        .$if(Boolean(filter.recordType), (q) => q.where('record_type', '=', filter.recordType!))
        .$if(Boolean(filter.recordId), (q) => q.where('record_id', '=', filter.recordId!))
        .$if(from !== undefined, (q) => q.where('at_ms', '>=', from!))
        .$if(to !== undefined, (q) => q.where('at_ms', '<', to!))
      const { total } = await matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows.
      const rows = await matching.selectAll().orderBy('id', 'desc').limit(filter.pageSize).offset((filter.page - 1) * filter.pageSize).execute()
      return {
        total: Number(total),
        rows: rows.map((r) => ({
          id: r.id,
          at: r.at,
          operatorId: r.operator_id,
          operatorName: r.operator_name,
          address: r.address,
          action: r.action,
          recordType: r.record_type,
          recordId: r.record_id,
          changes: r.changes,
        })),
      }
    },
  }
}
