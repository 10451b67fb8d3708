import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, int, requiredText } from './fields.ts'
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

/** The wallet's endpoints; the payment sheet prepares the payment of a recharge order here. */
export const customerWalletBill = {
  '/customerWalletBill/getCustomerWalletBillDetail': endpoint({ session: 'required', data: WalletSummary }),
  '/customerWalletBill/prePayRechargeOrder': endpoint({
    session: 'required',
    body: body({ orderSn: requiredText('订单编号', 40), payType: int('支付方式', 1, 2) }),
    data: Type.Object({ payOrderResult: Type.Optional(PayOrderResult) }),
  }),
}
