import type { Generated } from 'kysely'

export interface DealerApplicationTable {
  id: Generated<number>
  /** one application per customer */
  customer_id: number
  /** 0 = refused, 1 = approved, 2 = under review */
  status: Generated<number>
  /** 1 = dealer, 2 = regional manager */
  type: number
  dealer_name: string
  dealer_mobile: string
  /** GB/T 2260 code of the residential province, when known */
  province_code: string | null
  /** GB/T 2260 code of the residential city, when known */
  city_code: string | null
  /** province name followed directly by city name */
  dealer_address: string
  /** the referrer as typed; may be empty */
  dealer_invite_name: Generated<string>
  /** JSON text of an array of the names of private papers (pictures) */
  id_card: Generated<string>
  /** JSON text of an array of the names of private papers (pictures) */
  business_license: Generated<string>
  /** the operator's reason for a refusal; empty otherwise */
  refusal_reason: Generated<string>
  created_at: string
  updated_at: string
  /** when the operator last approved or refused it */
  reviewed_at: string | null
}

/**
 * What a paid order earns: level 0 is the buyer's own purchase rebate, 1 and 2 the commission of the
 * buyer's first- and second-level upline. It waits until the order is completed, then goes into the
 * earner's wallet.
 */
export interface RewardTable {
  id: Generated<number>
  order_id: number
  /** who earns it */
  customer_id: number
  buyer_id: number
  level: number
  /** basis points of the paid amount; 0 for a rebate */
  rate: number
  /** fen, as earned at payment */
  full_amount: number
  /** fen, less the share of what was refunded before completion */
  amount: number
  /** 0 waiting, 1 credited to the wallet, 2 void (refunded) */
  status: Generated<number>
  created_at: string
  settled_at: string | null
}

export interface DealerTables {
  dealer_application: DealerApplicationTable
  reward: RewardTable
}
