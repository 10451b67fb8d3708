import type { FastifyInstance } from 'fastify'
import { customerDealer as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'

const withoutApplication = {
  status: null,
  dealerName: '',
  dealerMobile: '',
  dealerAddress: '',
  dealerInviteName: '',
  idCard: '',
  businessLicense: '',
}

export default async function customerDealer(app: FastifyInstance): Promise<void> {
  registerFamily(app, endpoints, {
    '/customerDealer/CustomerDealerAuditDetailVo': () => withoutApplication,
  })
}
