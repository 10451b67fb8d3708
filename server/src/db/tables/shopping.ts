import type { Generated } from 'kysely'

export interface AddressTable {
  id: Generated<number>
  customer_id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detail_address: string
  /** district code of the region table */
  region: string
  /** 1 = the customer's default address; at most one per customer */
  is_default: number
  created_at: string
}

export interface MallOrderTable {
  id: Generated<number>
  order_sn: string
  customer_id: number
  shop_id: number
  /** 1 = bought with money, 2 = with points */
  order_type: number
  /** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 5 completed, 6 closed */
  order_status: number
  /** 0 not paid, 1 Alipay, 2 WeChat Pay, 4 wallet balance, 6 points */
  pay_type: number
  pick_store: number
  pick_store_address: string
  consignee: string
  tel_num: string
  region_code: string
  /** the delivery address after the district */
  address: string
  remark: string
  /** fen, or points for a points order */
  products_price: number
  freight_price: number
  discount_price: number
  actual_price: number
  pay_time: string | null
  /** epoch ms at which an unpaid order closes */
  close_at: number | null
  closed_at: string | null
  created_at: string
  /** the courier and its number, given when the operator ships */
  ship_channel: Generated<string>
  ship_sn: Generated<string>
  ship_time: string | null
  /** epoch ms at which the customer confirmed receipt (or the operator completed it); after-sales count from here */
  received_at: number | null
}

export interface MallOrderProductTable {
  id: Generated<number>
  order_id: number
  product_id: number
  sku_id: number
  product_name: string
  pic_url: string
  specification: string
  /** unit price: fen, or points */
  retail_price: number
  /** the line's total: fen, or points */
  actual_price: number
  product_num: number
  created_at: string
}

export interface PaymentTable {
  id: Generated<number>
  /** our trade number, handed to the provider */
  trade_no: string
  channel: 'wxpay' | 'alipay'
  /** what the payment settles: a shop order or a recharge order, by `order_id` */
  purpose: 'order' | 'recharge'
  order_id: number
  customer_id: number
  /** fen */
  amount: number
  /** 0 pending, 1 paid, 2 closed with its order */
  status: number
  provider_trade_no: string | null
  /** epoch ms after which the provider takes no payment */
  expires_at: number
  paid_at: string | null
  created_at: string
}

export interface WalletTable {
  customer_id: number
  /** fen */
  balance: number
  points: number
}

/** One change of a wallet balance or a points balance; the balance always equals the sum of its bills. */
export interface BillTable {
  id: Generated<number>
  customer_id: number
  account: 'balance' | 'points'
  /** balance: 1 recharge, 2 purchase, 3 commission, 4 rebate, 5 refund, 6 withdrawal, 7 withdrawal refused and returned; points: 1 welcome gift, 2 points order, 3 returned */
  type: number
  /** signed: fen for the balance, points for points */
  amount: number
  order_sn: string | null
  /** what the customer reads beside the kind, e.g. why a withdrawal came back */
  remark: Generated<string>
  created_at: string
}

export interface ShoppingTables {
  address: AddressTable
  mall_order: MallOrderTable
  mall_order_product: MallOrderProductTable
  payment: PaymentTable
  wallet: WalletTable
  bill: BillTable
}
