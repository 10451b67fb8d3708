import type { FastifyPluginAsync } from 'fastify'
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

// one plugin per endpoint family, registered under the API base path
export const modules: FastifyPluginAsync[] = [
  upload,
  userLogin,
  customerInfo,
  devtools,
  catalogue,
  mallCard,
  mallAddress,
  mallOrder,
  mallAfterOrder,
  customerWalletBill,
  customerCollect,
  customerDealer,
  mallShop,
  mallCategory,
  customerPost,
]
