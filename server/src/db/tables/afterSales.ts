import type { Generated } from 'kysely'

export interface AfterSaleTable {
  id: Generated<number>
  /** given when the shop accepts the request */
  service_sn: string | null
  order_id: number
  order_product_id: number
  customer_id: number
  /** 1 return and refund, 2 exchange, 3 repair */
  type: number
  /** 1 awaiting handling, 2 awaiting the goods, 3 awaiting shipment back, 4 refunding, 5 completed, 6 refused */
  status: number
  return_number: number
  /** fen, or points for a points order: what a return gives back; 0 for exchanges and repairs */
  return_price: number
  return_desc: string
  /** JSON text of an array of paper names */
  proof_pics: string
  /** how the customer sent the goods back */
  ship_time: string | null
  ship_channel: string | null
  ship_sn: string | null
  /** where the goods go back to */
  receive_address: string | null
  receive_name: string | null
  receive_tel: string | null
  refuse_reason: string | null
  created_at: string
  updated_at: string
}

/** Money or points on their way back to where they came from: the wallet, the points, or a payment provider. */
export interface RefundTable {
  id: Generated<number>
  /** our refund number, handed to the provider */
  refund_no: string
  /** the shop order; for a returned payment, the shop order or recharge order the payment was for */
  order_id: number
  /** null for the refund of a whole order before shipment */
  after_sale_id: number | null
  customer_id: number
  channel: 'balance' | 'points' | 'wxpay' | 'alipay'
  /** the provider payment refunded */
  payment_id: number | null
  /** fen, or points */
  amount: number
  /** 0 waiting for the provider's notice, 1 done */
  status: number
  /**
   * order: money of the order goes back (the whole order, or an after-sale return);
   * returned: a payment that came when its order or recharge (`order_id` of the payment's purpose) could not take it
   */
  cause: Generated<'order' | 'returned'>
  created_at: string
  done_at: string | null
}

/** A private upload (after-sales proof): stored apart from the public uploads and read only through signed links. */
export interface PaperTable {
  id: Generated<number>
  /** file name in the paper folder */
  name: string
  customer_id: number
  /** 1 once a request holds it, so no other can */
  used: number
  created_at: string
}

export interface AfterSaleTables {
  after_sale: AfterSaleTable
  refund: RefundTable
  paper: PaperTable
}
