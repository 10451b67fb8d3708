import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'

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
  endpoint(app, '/customerDealer/CustomerDealerAuditDetailVo', undefined, () => withoutApplication)
}
