/*
 * Connects the console's dealer endpoints to two repositories, one for applications and one for
 * the dealers themselves. Decisions on an application carry the actor; the listings need only the
 * body.
 */
import type { FastifyInstance } from 'fastify'
import { dealersConsole } from '@heyuegou/contract/console'
import { dealerApplicationRepository } from '../modules/customerDealer/dealerApplicationRepository.ts'
import { dealerRepository } from '../modules/customerDealer/dealerRepository.ts'
import { registerConsoleFamily } from './endpoint.ts'
import { operatorPaperLinks } from './papers.ts'

/** Reviewing dealer and regional-manager applications, and the dealers with their teams. */
export default async function dealers(app: FastifyInstance): Promise<void> {
  const applications = dealerApplicationRepository(app.db, app.config)
  const people = dealerRepository(app.db)
  // Built once at registration and handed to the page call, so the repository need not know the
  // console's routes.
  const links = operatorPaperLinks(app, 'dealers')
  registerConsoleFamily(app, dealersConsole, {
    '/admin/dealers/applications': ({ body }) => applications.page(body, links),
    '/admin/dealers/approve': async ({ body, actor }) => {
      // Awaited but not returned: the console gets null as data, whatever the repository yields.
      await applications.approve(actor, body.id)
    },
    '/admin/dealers/refuse': async ({ body, actor }) => {
      await applications.refuse(actor, body.id, body.reason.trim())
    },
    '/admin/dealers/list': ({ body }) => people.dealerPage(body),
  })
}
