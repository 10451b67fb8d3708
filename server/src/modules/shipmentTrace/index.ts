/*
 * Answers a shop order's shipment route over HTTP, through one repository that joins the app's
 * database and its tracking provider.
 */
import type { FastifyInstance } from 'fastify'
import { shipmentTrace as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { traceRepository } from './traceRepository.ts'

export default async function shipmentTrace(app: FastifyInstance): Promise<void> {
  const traces = traceRepository(app.db, app.providers.tracking)
  // The session's `customerId` goes along with the order id, so another customer's order is
  // refused exactly like one that does not exist.
  registerFamily(app, endpoints, {
    '/shipmentTrace/getShipmentTraceVo': ({ body, customerId }) => traces.traceOf({ id: body.orderId }, customerId),
  })
}
