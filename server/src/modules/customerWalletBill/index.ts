import type { FastifyInstance } from 'fastify'
import { customerWalletBill as endpoints } from '@heyuegou/contract'
import { refuse } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { walletRepository } from './walletRepository.ts'

export default async function customerWalletBill(app: FastifyInstance): Promise<void> {
  const wallets = walletRepository(app.db)

  registerFamily(app, endpoints, {
    '/customerWalletBill/getCustomerWalletBillDetail': ({ customerId }) => wallets.summary(customerId),
    // recharge orders are not taken yet, so no order number names one
    '/customerWalletBill/prePayRechargeOrder': () => refuse('充值订单不存在'),
  })
}
