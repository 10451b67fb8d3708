import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, int, requiredText } from './fields.ts'
import { PayOrderResult } from './records.ts'

/** The wallet's endpoints; the payment sheet prepares the payment of a recharge order here. */
export const customerWalletBill = {
  '/customerWalletBill/prePayRechargeOrder': endpoint({
    session: 'required',
    body: body({ orderSn: requiredText('订单编号', 40), payType: int('支付方式', 1, 2) }),
    data: Type.Object({ payOrderResult: Type.Optional(PayOrderResult) }),
  }),
}
