/*
 * Declares the request and answer schemas for moderating posts: a paged list filtered by state,
 * and three decisions that take a post id and answer null, so the changed row is seen only by
 * listing again.
 */
import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

const postId = () => Type.Integer({ title: '发布', minimum: 1 })
/**
 * Refusing and taking down share this rule: 1 to 200 characters, so an empty reason fails the
 * schema.
 */
const reason = () => Type.String({ title: '理由', minLength: 1, maxLength: 200 })

/** the review queue, and the posts already decided */
export const POST_STATES = ['waiting', 'approved', 'refused'] as const

/**
 * `status` is a plain integer here, while the list filter takes the words of POST_STATES; the
 * schema does not tie the two together.
 */
export const PostRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  pictures: Type.Array(Type.String()),
  /** why it waits: first post, pictures, contact details, ... */
  reviewNote: Type.String(),
  status: Type.Integer(),
  refusalReason: Type.String(),
  customerId: Type.Integer(),
  nickname: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
})
export type PostRow = Static<typeof PostRow>

/**
 * `state` is required in the list body, so a call names one of the three states and cannot ask for
 * all at once.
 */
export const postsConsole = {
  '/admin/posts/list': consoleEndpoint({
    access: 'posts',
    body: Type.Object({ ...tableFields, state: Type.Union(POST_STATES.map((s) => Type.Literal(s)), { title: '状态' }) }),
    data: tablePage(PostRow),
  }),
  '/admin/posts/approve': consoleEndpoint({ access: 'posts', body: Type.Object({ id: postId() }), data: Type.Null() }),
  '/admin/posts/refuse': consoleEndpoint({ access: 'posts', body: Type.Object({ id: postId(), reason: reason() }), data: Type.Null() }),
  /** an approved post leaves the feed, with the reason its author sees */
  '/admin/posts/takeDown': consoleEndpoint({ access: 'posts', body: Type.Object({ id: postId(), reason: reason() }), data: Type.Null() }),
}
