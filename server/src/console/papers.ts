import type { FastifyInstance } from 'fastify'
import { roleMay } from '@heyuegou/contract/console'
import { paperLinks, servePapers, type PaperLinks } from '../modules/upload/papers.ts'
import { isRole } from '../modules/operators/operatorRepository.ts'
import { consoleTokenOf } from './endpoint.ts'

const ROUTE = '/admin/papers/'

/** Links that show a customer's private paper to operators: signed for operators, opened only with a console session. */
export function operatorPaperLinks(app: FastifyInstance): PaperLinks {
  return paperLinks(app.config, `${app.config.apiBase}${ROUTE}`)
}

/** Serves the papers to operators whose role reviews them. */
export default async function papers(app: FastifyInstance): Promise<void> {
  servePapers(app, ROUTE, operatorPaperLinks(app), async (request) => {
    const operator = await app.consoleSessions.operatorOf(consoleTokenOf(request))
    return Boolean(operator && !operator.mustChangePassword && isRole(operator.role) && (roleMay(operator.role, 'dealers') || roleMay(operator.role, 'afterSales')))
  })
}
