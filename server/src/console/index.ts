/*
 * Wires the operators' console into Fastify in two steps. decorateConsole puts the sessions, the
 * settings and the account repository on the app; consoleApi then registers the endpoint families,
 * whose access checks and handlers read them. The decorations must therefore be in place before a
 * console call is served.
 */
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Db } from '../db/schema.ts'
import { consoleSessions, type ConsoleSessions } from '../modules/operators/consoleSessions.ts'
import { operatorRepository, type OperatorRepository, type OperatorSettings } from '../modules/operators/operatorRepository.ts'
import { consoleKeyOf } from '../modules/operators/sealed.ts'
import afterSales from './afterSales.ts'
import audit from './audit.ts'
import customers from './customers.ts'
import dealers from './dealers.ts'
import operators from './operators.ts'
import orders from './orders.ts'
import overview from './overview.ts'
import papers from './papers.ts'
import posts from './posts.ts'
import products from './products.ts'
import settings from './settings.ts'
import shopWindow from './window.ts'
import stores from './stores.ts'
import session from './session.ts'
import withdrawals from './withdrawals.ts'

declare module 'fastify' {
  interface FastifyInstance {
    consoleSessions: ConsoleSessions
    operators: OperatorRepository
    operatorSettings: OperatorSettings
  }
}

/** What the console's endpoints and the service's tests share: the operators' accounts and sessions. */
export function decorateConsole(app: FastifyInstance, db: Db, config: Config): void {
  let key: Buffer | undefined
  // One object serves both the repository and the access check, which reads it from the app, so
  // the two go by the same two-factor rule.
  const settings: OperatorSettings = {
    // The key is fetched at first use and kept for the life of the process. If consoleKeyOf
    // throws, nothing is kept and the next call tries again.
    sealKey: () => (key ??= consoleKeyOf(config)),
    twoFactorRequired: config.production,
  }
  app.decorate('consoleSessions', consoleSessions(db))
  app.decorate('operatorSettings', settings)
  app.decorate('operators', operatorRepository(db, settings))
  // Null until the access check fills it in for each request.
  app.decorateRequest('operator', null)
}

/** The console's endpoints, under the API base beside the app's. */
export default async function consoleApi(app: FastifyInstance): Promise<void> {
  // each console page's family adds itself here
  for (const family of [session, operators, audit, papers, overview, orders, dealers, posts, products, settings, shopWindow, stores, afterSales, withdrawals, customers]) await app.register(family)
}
