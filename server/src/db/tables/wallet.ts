import type { Generated } from 'kysely'

/** An order to put money into the wallet; paid through a provider, credited by its notice. */
export interface RechargeOrderTable {
  id: Generated<number>
  order_sn: string
  customer_id: number
  /** fen */
  amount: number
  /** 0 awaiting payment, 1 paid */
  status: Generated<number>
  /** 0 not paid, 1 Alipay, 2 WeChat Pay */
  pay_type: Generated<number>
  /** epoch ms after which the order takes no payment */
  expires_at: number
  pay_time: string | null
  created_at: string
}

/** A request to take money out of the wallet; the amount left the balance when it was made. */
export interface WithdrawalTable {
  id: Generated<number>
  withdraw_sn: string
  customer_id: number
  /** fen */
  amount: number
  /** 0 awaiting review, 1 paid out, 2 refused (the amount went back to the balance) */
  status: Generated<number>
  refuse_reason: string | null
  created_at: string
  reviewed_at: string | null
}

export interface WalletTables {
  recharge_order: RechargeOrderTable
  withdrawal: WithdrawalTable
}
