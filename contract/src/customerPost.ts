import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id, int, page, pageFields, requiredText, text } from './fields.ts'

export const POST_TITLE_MAX = 30
export const POST_CONTENT_MAX = 300
export const POST_PICTURES_MAX = 9

/** a post's review state; only approved posts are in the feed */
export const PostStatus = { REFUSED: 0, APPROVED: 1, WAITING: 2 } as const

/** `type` of the feed: recommended (newest first) or popular */
export const FeedType = { RECOMMENDED: 1, POPULAR: 2 } as const

/** a post as the feed lists it; `context` is its text */
export const FeedPost = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  context: Type.String(),
  /** JSON text of an array of picture URLs, or "" */
  imgUrls: Type.String(),
  createTime: Type.String(),
  headerPic: Type.String(),
  nickname: Type.String(),
})
export type FeedPost = Static<typeof FeedPost>

export const PostDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  imgUrls: Type.String(),
  createTime: Type.String(),
  status: Type.Integer(),
  /** why the operator refused it; answered to its author only, empty otherwise */
  refusalReason: Type.String(),
})
export type PostDetail = Static<typeof PostDetail>

export const MyPost = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  imgUrls: Type.String(),
  createTime: Type.String(),
  status: Type.Integer(),
})
export type MyPost = Static<typeof MyPost>

export const customerPost = {
  '/customerPost/getCustomerAppPostPage': endpoint({
    session: 'optional',
    body: body({ ...pageFields, type: int('类型', FeedType.RECOMMENDED, FeedType.POPULAR) }),
    data: page(FeedPost),
  }),
  '/customerPost/getCustomerPostDetailVo': endpoint({ session: 'optional', body: body({ id: id('发布') }), data: PostDetail }),
  '/customerPost/addCustomerPost': endpoint({
    session: 'required',
    body: body({
      title: requiredText('发布标题', POST_TITLE_MAX),
      content: requiredText('发布内容', POST_CONTENT_MAX),
      imgMain: text('主图', 300),
      imgUrls: text('图片', 4000),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  '/customerPost/getMyCustomerPost': endpoint({
    session: 'required',
    body: body(pageFields),
    data: Type.Object({ records: Type.Array(MyPost), total: Type.Integer() }),
  }),
  '/customerPost/delCustomerPost': endpoint({
    session: 'required',
    body: body({ idList: Type.Array(id('发布'), { title: '发布', maxItems: 10000 }) }),
    data: Type.Null(),
  }),
}
