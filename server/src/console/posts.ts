/*
 * Answers the postsConsole calls from the post repository: listing passes the request body
 * straight through, and each decision passes the acting operator, the post's id and the new
 * status.
 */
import type { FastifyInstance } from 'fastify'
import { PostStatus } from '@heyuegou/contract'
import { postsConsole } from '@heyuegou/contract/console'
import { postRepository } from '../modules/customerPost/postRepository.ts'
import { registerConsoleFamily } from './endpoint.ts'

/** The review of customers' posts. */
export default async function posts(app: FastifyInstance): Promise<void> {
  const repo = postRepository(app.db)
  registerConsoleFamily(app, postsConsole, {
    '/admin/posts/list': ({ body }) => repo.page(body),
    '/admin/posts/approve': async ({ body, actor }) => {
      await repo.review(actor, body.id, { status: PostStatus.APPROVED })
    },
    '/admin/posts/refuse': async ({ body, actor }) => {
      // Refusing and taking down write the same status and trimmed reason. Only the last argument
      // tells them apart: WAITING here, APPROVED for a take-down.
      await repo.review(actor, body.id, { status: PostStatus.REFUSED, reason: body.reason.trim() }, PostStatus.WAITING)
    },
    '/admin/posts/takeDown': async ({ body, actor }) => {
      await repo.review(actor, body.id, { status: PostStatus.REFUSED, reason: body.reason.trim() }, PostStatus.APPROVED)
    },
  })
}
