import type { AuditEntry } from '@heyuegou/contract/console'
import { call } from '../../api.ts'
import { pagedTable } from '../../components/pagedTable.ts'

export interface AuditFilters {
  /** an operator's id, or "cli" for the operator commands */
  who: number | 'cli' | ''
  action: string
  recordType: string
  recordId: string
  /** [from, to] shop days */
  dates: [string, string] | null
}

/** The read-only record of who did what, newest first, filtered by the service. */
export function auditModel() {
  const table = pagedTable<AuditFilters, AuditEntry>(({ page, pageSize, filters }) => call('/admin/audit/list', {
    page,
    pageSize,
    operatorId: typeof filters.who === 'number' ? filters.who : undefined,
    commandLine: filters.who === 'cli' ? true : undefined,
    action: filters.action || undefined,
    recordType: filters.recordType || undefined,
    recordId: filters.recordId.trim() || undefined,
    dates: filters.dates ? { from: filters.dates[0], to: filters.dates[1] } : undefined,
  }), () => ({ who: '', action: '', recordType: '', recordId: '', dates: null }))

  return { table }
}

/** The before and after of an entry as lines "field: before → after". */
export function changeLines(changes: string): string[] {
  let parsed: { before?: Record<string, unknown> | null; after?: Record<string, unknown> | null }
  try {
    parsed = JSON.parse(changes) as typeof parsed
  } catch {
    return [changes]
  }
  const before = parsed.before ?? {}
  const after = parsed.after ?? {}
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])]
  const shown = (value: unknown) => (value === undefined || value === null ? '—' : typeof value === 'string' ? value : JSON.stringify(value))
  return fields.map((field) => `${field}：${shown(before[field])} → ${shown(after[field])}`)
}
