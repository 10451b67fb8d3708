import type { Generated } from 'kysely'

export interface OperatorTable {
  id: Generated<number>
  /** the account name signed in with */
  name: string
  display_name: string
  /** a role of the console: owner, service, finance, catalogue, review */
  role: string
  password_hash: string
  /** 1 until the operator replaced the password they were given */
  must_change_password: number
  /** the two-factor secret, sealed with the console key; null when two-factor sign-in is off */
  totp_secret: string | null
  /** a secret shown for scanning and not yet confirmed with a code */
  totp_pending: string | null
  disabled: number
  last_sign_in_at: string | null
  created_at: string
}

export interface OperatorSessionTable {
  token_hash: string
  operator_id: number
  /** epoch ms of the last call; the session ends after a spell of idleness */
  last_seen_at: number
  created_at: string
}

/** Who did what: written in the transaction of every operator's write, never changed or deleted. */
export interface AuditLogTable {
  id: Generated<number>
  /** shop time, as the console shows it */
  at: string
  /** epoch ms, for the date filter */
  at_ms: number
  /** null for the operator commands */
  operator_id: number | null
  /** the operator's display name then, or "命令行" */
  operator_name: string
  /** the client address, empty for the commands */
  address: string
  /** what was done, e.g. "order.ship" */
  action: string
  /** the kind of record, e.g. "order" */
  record_type: string
  /** which record, e.g. the order number */
  record_id: string
  /** JSON of { before, after }, never a secret */
  changes: string
}

export interface ConsoleTables {
  operator: OperatorTable
  operator_session: OperatorSessionTable
  audit_log: AuditLogTable
}
