/*
 * Maps the community feed's endpoints onto one post repository, which holds the rules and the
 * queries. Reading the feed needs no customer, while publishing, listing and deleting pass the
 * caller's id along, so those act on the caller's own posts.
 */
import type { FastifyInstance } from 'fastify'
import { customerPost as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { Answer } from '../../http/envelope.ts'
import { postRepository } from './postRepository.ts'

/** The community feed: customers publish posts, the operator reviews them, the feed shows the approved ones. */
export default async function customerPost(app: FastifyInstance): Promise<void> {
  const posts = postRepository(app.db)

  // The feed and own-post handlers pass the body itself as the paging argument.
  registerFamily(app, endpoints, {
    '/customerPost/getCustomerAppPostPage': ({ body }) => posts.feedPage(body.type, body),
    '/customerPost/getCustomerPostDetailVo': ({ body, customerId }) => posts.detail(body.id, customerId),
    '/customerPost/addCustomerPost': async ({ body, customerId }) =>
      new Answer(await posts.add(customerId, body, app.files.uploads), '已提交，等待审核'),
    '/customerPost/getMyCustomerPost': ({ body, customerId }) => posts.mine(customerId, body),
    '/customerPost/delCustomerPost': ({ body, customerId }) => posts.remove(customerId, body.idList),
  })
}
