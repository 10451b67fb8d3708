/*
 * Passes the console's account endpoints on to the operator repository that decorateConsole put on
 * the app.
 */
import type { FastifyInstance } from 'fastify'
import { operatorsConsole } from '@heyuegou/contract/console'
import { registerConsoleFamily } from './endpoint.ts'

/** The owner keeps the operators' accounts. */
export default async function operators(app: FastifyInstance): Promise<void> {
  // Changes take the actor first, listing does not. Adding and resetting answer with the initial
  // password alone, so nothing else the repository returns about a new account reaches the
  // browser.
  registerConsoleFamily(app, operatorsConsole, {
    '/admin/operators/list': ({ body }) => app.operators.list(body),
    '/admin/operators/add': async ({ body, actor }) => ({ initialPassword: (await app.operators.add(actor, body)).initialPassword }),
    '/admin/operators/setRole': ({ body, actor }) => app.operators.setRole(actor, body.id, body.role),
    '/admin/operators/setDisabled': ({ body, actor }) => app.operators.setDisabled(actor, body.id, body.disabled),
    '/admin/operators/resetPassword': async ({ body, actor }) => ({ initialPassword: await app.operators.resetPassword(actor, body.id) }),
  })
}
