import type { Generated } from 'kysely'

export interface CustomerTable {
  id: Generated<number>
  mobile: string | null
  password_hash: string | null
  nickname: string
  header_pic: string
  grade_type: number
  is_business_manager: number
  wx_openid: string | null
  invited_by: number | null
  created_at: string
  /** set when the customer cancelled the account; the row stays for orders and bills */
  cancelled_at: string | null
  /** 1 while the customer takes short messages about orders and money (never about codes) */
  sms_notices: Generated<number>
}

export interface SessionTable {
  token_hash: string
  customer_id: number
  /** epoch ms */
  expires_at: number
  created_at: string
}

export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  type: number
  code_hash: string
  /** epoch ms */
  sent_at: number
  /** epoch ms */
  expires_at: number
  tries: number
  used: number
}

export interface WxPendingTable {
  sign_hash: string
  openid: string
  /** epoch ms */
  expires_at: number
}

/** a one-time link into the app for a customer signed in elsewhere (the registration page on another origin) */
export interface SignInLinkTable {
  /** sha256 of the ticket; the ticket itself is only in the link */
  ticket_hash: string
  customer_id: number
  /** epoch ms */
  expires_at: number
}

/** how often something limited happened in the window that started at `window_start` */
export interface LimitCounterTable {
  /** what is counted and for whom, e.g. "code-fails:13800138000" */
  key: string
  /** epoch ms */
  window_start: number
  count: number
}

export interface AccountTables {
  customer: CustomerTable
  session: SessionTable
  sms_code: SmsCodeTable
  wx_pending: WxPendingTable
  sign_in_link: SignInLinkTable
  limit_counter: LimitCounterTable
}
