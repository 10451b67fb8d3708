/*
 * Binds the console's customer look-ups to one directory over the app's database, which the
 * handlers share.
 */
import type { FastifyInstance } from 'fastify'
import { customersConsole } from '@heyuegou/contract/console'
import { customerDirectory } from '../modules/customerInfo/customerDirectory.ts'
import { registerConsoleFamily } from './endpoint.ts'

/** Looking customers up: their orders, wallet, points and team. Nothing here changes a balance. */
export default async function customers(app: FastifyInstance): Promise<void> {
  const directory = customerDirectory(app.db)
  // None of these handlers takes the actor, since they only pass the body on; the directory's
  // result goes back unchanged and registerConsoleFamily wraps it in the envelope.
  registerConsoleFamily(app, customersConsole, {
    '/admin/customers/list': ({ body }) => directory.page(body),
    '/admin/customers/detail': ({ body }) => directory.detail(body.id),
    '/admin/customers/orders': ({ body }) => directory.orders(body),
    '/admin/customers/downline': ({ body }) => directory.downline(body),
    '/admin/customers/bills': ({ body }) => directory.bills(body),
  })
}
