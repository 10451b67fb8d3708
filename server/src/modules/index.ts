/*
 * Collects the endpoint plugins into one array and builds the callbacks that carry a settled
 * payment or refund to the code owning the matter. The payments plugin sits in the array like the
 * others and knows orders, recharges and after-sale requests only through these callbacks. What
 * the callbacks need from the configuration is bound when paymentOwners is called.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config.ts'
import payments, { type PaymentOwners } from './payments/index.ts'
import { afterSaleRefunded } from './mallAfterOrder/afterSaleRepository.ts'
import { orderPaid } from './mallOrder/orderPayments.ts'
import { creditRecharge } from './customerWalletBill/rechargeCredit.ts'
import upload from './upload/index.ts'
import userLogin from './userLogin/index.ts'
import customerInfo from './customerInfo/index.ts'
import devtools from './devtools/index.ts'
import catalogue from './catalogue/index.ts'
import mallCard from './mallCard/index.ts'
import mallAddress from './mallAddress/index.ts'
import mallOrder from './mallOrder/index.ts'
import mallAfterOrder from './mallAfterOrder/index.ts'
import customerWalletBill from './customerWalletBill/index.ts'
import customerCollect from './customerCollect/index.ts'
import customerDealer from './customerDealer/index.ts'
import mallShop from './mallShop/index.ts'
import mallCategory from './mallCategory/index.ts'
import customerPost from './customerPost/index.ts'
import shipmentTrace from './shipmentTrace/index.ts'
import notices from './notices/index.ts'

// one plugin per endpoint family, registered under the API base path
export const modules: FastifyPluginAsync[] = [
  upload,
  userLogin,
  customerInfo,
  devtools,
  catalogue,
  mallCard,
  mallAddress,
  payments,
  mallOrder,
  mallAfterOrder,
  customerWalletBill,
  customerCollect,
  customerDealer,
  mallShop,
  mallCategory,
  customerPost,
  shipmentTrace,
  notices,
]

/** What a payment or a refund settles in the modules that own it: shop orders, recharges, after-sale requests. */
export const paymentOwners = (config: Config): PaymentOwners => ({
  settle: {
    // The transaction is the caller's, so what is written through it for the order commits or
    // rolls back together with the caller's own writes.
    order: (trx, orderId, payType) => orderPaid(trx, orderId, payType, config),
    // A recharge needs just the welcome points from the configuration, so that one value is handed
    // over instead of the whole object.
    recharge: (trx, rechargeId, payType) => creditRecharge(trx, rechargeId, payType, config.welcomePoints),
  },
  afterSaleRefunded,
})
