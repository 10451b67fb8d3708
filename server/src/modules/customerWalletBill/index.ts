import type { FastifyInstance } from 'fastify'
import { customerWalletBill as endpoints } from '@heyuegou/contract'
import { refuse } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'

export default async function customerWalletBill(app: FastifyInstance): Promise<void> {
  registerFamily(app, endpoints, {
    // recharge orders are not taken yet, so no order number names one
    '/customerWalletBill/prePayRechargeOrder': () => refuse('充值订单不存在'),
  })
}
