/*
 * Queries the audit record and turns an entry's stored changes into readable lines. The paged
 * table sends the filters, leaving out the empty ones. For display, the changes are parsed, the
 * fields of both sides are merged, and each value is worded by its type, its field name and, for
 * coded numbers, the record type.
 */
import {
  AFTER_SALE_STATUS_NAMES, AUDIT_FIELDS, BANNER_LINK, BANNER_PRODUCT, MODULE_PRODUCTS, MODULE_SERVICE, ORDER_STATUS_NAMES, ROLE_NAMES, WITHDRAWAL_STATUS_NAMES,
  type AuditEntry, type Role,
} from '@heyuegou/contract/console'
import { call } from '../../api.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { shownYuan } from '../../format.ts'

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
  // One choice feeds two query fields: a number goes out as operatorId, "cli" as commandLine, and
  // an empty choice sends neither.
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

// money kept in fen, shown in yuan
const FEN_FIELDS = new Set(['freeFrom', 'fee', 'retail_price', 'original_price'])

// flags kept as 0 or 1
const YES_NO_FIELDS = new Set(['shown', 'hidden', 'pick_store', 'disabled', 'onSale'])

// coded numbers by record type and field
const CODE_NAMES: Record<string, Record<number, string>> = {
  'order.orderStatus': ORDER_STATUS_NAMES,
  'afterSale.status': AFTER_SALE_STATUS_NAMES,
  'withdrawal.status': WITHDRAWAL_STATUS_NAMES,
  'banner.type': { [BANNER_LINK]: '网址', [BANNER_PRODUCT]: '商品' },
  'home_module.type': { [MODULE_PRODUCTS]: '商品列表', [MODULE_SERVICE]: '客服电话' },
}

/**
 * The tests run from specific to general, and the first match wins. Flags, code names and money
 * apply to numbers only, so the same field holding text is shown as it stands.
 */
function shownValue(recordType: string, field: string, value: unknown): string {
  if (value === undefined || value === null) return '—'
  if (typeof value === 'boolean') return value ? '是' : '否'
  if (field === 'role' && typeof value === 'string') return ROLE_NAMES[value as Role] ?? value
  if (typeof value === 'number') {
    // Other numbers in a flag field fall through to the later rules.
    if (YES_NO_FIELDS.has(field) && (value === 0 || value === 1)) return value ? '是' : '否'
    // Keyed by record and field, as status 1 of a withdrawal and of another record have different
    // names. A code with no name ends up as the plain number.
    const named = CODE_NAMES[`${recordType}.${field}`]?.[value]
    if (named) return named
    // 9900 fen become 99 and are shown as ￥99.00, whereas amount below is already in yuan: 88.5
    // gives ￥88.50.
    if (FEN_FIELDS.has(field)) return shownYuan(value / 100)
    if (field === 'amount') return shownYuan(value)
    return String(value)
  }
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The before and after of an entry as lines "field: before → after", in the console's words. */
export function changeLines(entry: Pick<AuditEntry, 'recordType' | 'changes'>): string[] {
  let parsed: { before?: Record<string, unknown> | null; after?: Record<string, unknown> | null }
  try {
    parsed = JSON.parse(entry.changes) as typeof parsed
  } catch {
    // Text that is not JSON is shown whole as a single line.
    return [entry.changes]
  }
  // A missing or null side counts as empty, so its fields show a dash, and two empty sides give no
  // lines.
  const before = parsed.before ?? {}
  const after = parsed.after ?? {}
  // Fields of the before side come first, then those found only after; the set keeps a shared
  // field from appearing twice.
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])]
  const shown = (field: string, value: unknown) => shownValue(entry.recordType, field, value)
  // Unchanged fields get a line too, and a field without a console name keeps its own.
  return fields.map((field) => `${AUDIT_FIELDS[field] ?? field}：${shown(field, before[field])} → ${shown(field, after[field])}`)
}
