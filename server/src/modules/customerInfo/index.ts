import type { FastifyInstance } from 'fastify'
import { customerInfo as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { customerProfile } from './profile.ts'

/** The signed-in customer's own profile. */
export default async function customerInfo(app: FastifyInstance): Promise<void> {
  registerFamily(app, endpoints, {
    '/customerInfo/getCustomerInfoDetail': ({ customerId }) => customerProfile(app.db, customerId),
  })
}
