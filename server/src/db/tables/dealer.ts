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
  /** JSON text of an array of picture URLs, or "" */
  id_card: Generated<string>
  /** JSON text of an array of picture URLs, or "" */
  business_license: Generated<string>
  /** the operator's reason for a refusal; empty otherwise */
  refusal_reason: Generated<string>
  created_at: string
  updated_at: string
  /** when the operator last approved or refused it */
  reviewed_at: string | null
}

export interface DealerTables {
  dealer_application: DealerApplicationTable
}
