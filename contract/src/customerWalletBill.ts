import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, int, pageFields, requiredText, yuan } from './fields.ts'
import { PayOrderResult } from './records.ts'

/** yuan */
export const WalletSummary = Type.Object({
  /** the balance that can be spent or withdrawn */
  asset: amount(),
  /** total recharged */
  rechargeAsset: amount(),
  /** total spent from the balance, less what came back as refunds */
  consumptionAsset: amount(),
})
export type WalletSummary = Static<typeof WalletSummary>

/** bill kinds (`type` of a bill entry) */
export const BILL_RECHARGE = 1
export const BILL_PURCHASE = 2
export const BILL_COMMISSION = 3
export const BILL_REBATE = 4
export const BILL_REFUND = 5
export const BILL_WITHDRAWAL = 6
/** a refused withdrawal, back in the balance */
export const BILL_WITHDRAWAL_RETURNED = 7

/** the bill filters (`billType`), one per tab of the wallet screen */
export const BILLS_ALL = 0
export const BILLS_INCOME = 1
export const BILLS_EXPENSE = 2

export const BillEntry = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  /** yuan, without sign: the kind says whether it came in or went out */
  asset: amount(),
  createTime: Type.String(),
  /** what the customer reads beside the kind; empty for most bills */
  remark: Type.String(),
})
export type BillEntry = Static<typeof BillEntry>

/** The wallet: summary, bills, recharge orders and their payment, withdrawal requests. */
export const customerWalletBill = {
  '/customerWalletBill/getCustomerWalletBillDetail': endpoint({ session: 'required', data: WalletSummary }),
  '/customerWalletBill/getCustomerWalletBill': endpoint({
    session: 'required',
    body: body({ billType: int('账单类型', BILLS_ALL, BILLS_EXPENSE), ...pageFields }),
    // this page names its entries `records`
    data: Type.Object({ records: Type.Array(BillEntry), total: Type.Integer() }),
  }),
  '/customerWalletBill/addRechargeOrder': endpoint({
    session: 'required',
    body: body({ actualPrice: yuan('充值金额'), rechargeType: int('充值类型', 1, 1) }),
    data: Type.Object({ orderSn: Type.String() }),
  }),
  '/customerWalletBill/prePayRechargeOrder': endpoint({
    session: 'required',
    body: body({ orderSn: requiredText('订单编号', 40), payType: int('支付方式', 1, 2) }),
    data: Type.Object({ payOrderResult: Type.Optional(PayOrderResult) }),
  }),
  '/customerWalletBill/addCustomerWithdraw': endpoint({
    session: 'required',
    body: body({ money: yuan('提现金额') }),
    data: Type.Null(),
  }),
}
