/*
 * Answers the console's overview with figures chosen by the signed-in operator's role.
 */
import type { FastifyInstance } from 'fastify'
import { overviewConsole } from '@heyuegou/contract/console'
import { overviewRepository } from '../modules/overview/overviewRepository.ts'
import { isRole } from '../modules/operators/operatorRepository.ts'
import { refuse } from '../http/envelope.ts'
import { registerConsoleFamily } from './endpoint.ts'

/** The shop at a glance: the figures, the work waiting and the charts. */
export default async function overview(app: FastifyInstance): Promise<void> {
  const figures = overviewRepository(app.db)
  registerConsoleFamily(app, overviewConsole, {
    '/admin/overview/summary': ({ operator }) => {
      // The session's role is checked against the known ones first; refuse throws, so summary is
      // called with a valid role only.
      if (!isRole(operator.role)) refuse('账号角色无效')
      return figures.summary(operator.role)
    },
  })
}
