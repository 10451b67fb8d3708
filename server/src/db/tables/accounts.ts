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

export interface AccountTables {
  customer: CustomerTable
  session: SessionTable
  sms_code: SmsCodeTable
  wx_pending: WxPendingTable
}
