import type { FastifyInstance } from 'fastify'
import { customerDealer as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { dealerApplicationRepository } from './dealerApplicationRepository.ts'

export default async function customerDealer(app: FastifyInstance): Promise<void> {
  const applications = dealerApplicationRepository(app.db)

  registerFamily(app, endpoints, {
    '/customerDealer/CustomerDealerAuditDetailVo': ({ customerId }) => applications.auditRecord(customerId),
  })
}
