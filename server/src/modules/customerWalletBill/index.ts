/*
 * Connects the wallet endpoints to three repositories built once at registration. Amounts arrive
 * in yuan and pass through rechargeFen or withdrawalFen first, so the repositories receive fen and
 * an amount out of range is refused before anything is stored. A recharge takes two calls in
 * order: the first returns an orderSn, the second needs it to prepare the payment.
 */
import type { FastifyInstance } from 'fastify'
import { customerWalletBill as endpoints } from '@heyuegou/contract'
import { Answer } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { rechargeFen, withdrawalFen } from './amounts.ts'
import { rechargeRepository } from './rechargeRepository.ts'
import { walletRepository } from './walletRepository.ts'
import { withdrawalRepository } from './withdrawalRepository.ts'

export default async function customerWalletBill(app: FastifyInstance): Promise<void> {
  const wallets = walletRepository(app.db)
  const recharges = rechargeRepository(app.db, app.config, app.payments)
  const withdrawals = withdrawalRepository(app.db)

  registerFamily(app, endpoints, {
    '/customerWalletBill/getCustomerWalletBillDetail': ({ customerId }) => wallets.summary(customerId),
    '/customerWalletBill/getCustomerWalletBill': ({ body, customerId }) => wallets.bills(customerId, body),
    '/customerWalletBill/addRechargeOrder': async ({ body, customerId }) => ({ orderSn: await recharges.create(customerId, rechargeFen(body.actualPrice)) }),
    // the wallet is credited by the provider's notice of this payment, never by the app
    '/customerWalletBill/prePayRechargeOrder': async ({ body, customerId }) => ({ payOrderResult: await recharges.prepare(customerId, body.orderSn, body.payType) }),
    '/customerWalletBill/addCustomerWithdraw': async ({ body, customerId }) => {
      // The range check runs before the request is made, and the answer below is reached only when
      // neither of them throws.
      await withdrawals.request(customerId, withdrawalFen(body.money))
      return new Answer(null, '已提交审核')
    },
  })
}
