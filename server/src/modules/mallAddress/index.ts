/*
 * Connects the address endpoints to one addressRepository on the app's database. The customer's id
 * is passed separately from the body in each call, and an update splits the address id from the
 * fields to be written.
 */
import type { FastifyInstance } from 'fastify'
import { mallAddress as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { addressRepository } from './addressRepository.ts'

export default async function mallAddress(app: FastifyInstance): Promise<void> {
  const addresses = addressRepository(app.db)

  registerFamily(app, endpoints, {
    '/mallAddress/findList': ({ customerId }) => addresses.list(customerId),
    '/mallAddress/addMallAddress': ({ body, customerId }) => addresses.add(customerId, body),
    '/mallAddress/updateMallAddress': ({ body: { id, ...fields }, customerId }) => addresses.update(customerId, id, fields),
    '/mallAddress/delMallAddress': ({ body, customerId }) => addresses.remove(customerId, body.id),
  })
}
