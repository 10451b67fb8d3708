/*
 * Binds the console's audit listing to the audit repository: the checked body goes in, a page of
 * records comes out, and no handler here writes.
 */
import type { FastifyInstance } from 'fastify'
import { auditConsole } from '@heyuegou/contract/console'
import { auditRepository } from '../modules/operators/auditRepository.ts'
import { registerConsoleFamily } from './endpoint.ts'

/** The record of who did what, to read only. */
export default async function audit(app: FastifyInstance): Promise<void> {
  const record = auditRepository(app.db)
  registerConsoleFamily(app, auditConsole, {
    '/admin/audit/list': ({ body }) => record.page(body),
  })
}
