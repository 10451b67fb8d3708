import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { customerProfile } from './profile.ts'

/** The signed-in customer's own profile. */
export default async function customerInfo(app: FastifyInstance): Promise<void> {
  endpoint(app, '/customerInfo/getCustomerInfoDetail', undefined, ({ customerId }) => customerProfile(app.db, customerId))
}
