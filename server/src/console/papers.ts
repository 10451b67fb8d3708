import type { FastifyInstance } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import { paperLinks, servePapers, type PaperLinks } from '../modules/upload/papers.ts'
import { consoleAccessCheck } from './endpoint.ts'

/** the permissions whose pages show customers' private papers */
export type PaperPermission = 'dealers' | 'afterSales'

const routeOf = (permission: PaperPermission) => `/admin/papers/${permission}/`

/**
 * Links that show a customer's private paper to operators: signed for the permission of the page that made
 * them, and opened only with a console session whose role has that permission.
 */
export function operatorPaperLinks(app: FastifyInstance, permission: PaperPermission): PaperLinks {
  return paperLinks(app.config, `${app.config.apiBase}${routeOf(permission)}`)
}

/** Serves the papers to operators by the same session and permission check as every console call. */
export default async function papers(app: FastifyInstance): Promise<void> {
  for (const permission of ['dealers', 'afterSales'] as const) {
    const check = consoleAccessCheck(app, permission)
    servePapers(app, routeOf(permission), operatorPaperLinks(app, permission), async (request) => {
      try {
        await check(request)
        return true
      } catch (error) {
        if (error instanceof Refusal) return false
        throw error
      }
    })
  }
}
