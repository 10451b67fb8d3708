import { FeedType, POST_PICTURES_MAX, PostStatus, type FeedPost, type MyPost, type PostDetail } from '@heyuegou/contract'
import { STALE_RECORD_MESSAGE, type PostRow } from '@heyuegou/contract/console'
import { isPostgres } from '../../db/connect.ts'
import type { Db } from '../../db/schema.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { refuse } from '../../http/envelope.ts'
import { offsetOf, pageOf, readPage, type Page, type Paging } from '../../shared/paging.ts'
import { shopTime } from '../../time.ts'
import { isUploadedPicture } from '../upload/uploadedFiles.ts'
import type { FileStore } from '../upload/fileStore.ts'
import { blockedWordIn, reviewNote } from './review.ts'

const { APPROVED, WAITING } = PostStatus
const POST_STATUS_TEXT: Record<number, string> = { [APPROVED]: '已通过', [WAITING]: '待审核', [PostStatus.REFUSED]: '已拒绝' }

/** the popular feed ranks by views of the post page in the last days, today included */
export const POPULAR_DAYS = 7
const DAY_MS = 86_400_000

const shopDay = (ms: number) => shopTime(ms).slice(0, 10)

export interface NewPost {
  title: string
  content: string
  imgMain: string
  imgUrls: string
}

/** The pictures of a new post: at most nine, each one this service's own upload. */
async function picturesOf(post: NewPost, uploads: FileStore): Promise<string[]> {
  let urls: unknown = []
  if (post.imgUrls !== '') {
    try {
      urls = JSON.parse(post.imgUrls)
    } catch {
      refuse('图片格式错误')
    }
  }
  if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) refuse('图片格式错误')
  if (urls.length > POST_PICTURES_MAX) refuse(`最多上传 ${POST_PICTURES_MAX} 张图片`)
  for (const url of urls) {
    if (!(await isUploadedPicture(uploads, url))) refuse('图片无效，请重新上传')
  }
  if (post.imgMain !== (urls[0] ?? '')) refuse('主图须为第一张图片')
  return urls
}

export function postRepository(db: Db) {
  // SQLite runs one transaction at a time; on PostgreSQL the post's row lock queues two verdicts on it
  const lock = isPostgres(db)
  // the feeds show approved posts of open accounts; the few closed accounts are looked up once per query
  const feed = () => db.selectFrom('post')
    .where('post.status', '=', APPROVED)
    .where('post.customer_id', 'not in', db.selectFrom('customer').select('id').where('cancelled_at', 'is not', null))

  /** "热门": the posts read in the last days, most readers first, then the unread ones newest first; one page of ids */
  async function popularIds(paging: Paging, now: number): Promise<number[]> {
    const since = shopDay(now - (POPULAR_DAYS - 1) * DAY_MS)
    const recent = db.selectFrom('post_view')
      .select(['post_id', (eb) => eb.fn.countAll<number>().as('views')])
      .where('day', '>=', since)
      .groupBy('post_id')
      .as('recent')
    // the read posts are few beside all posts, so they are ranked on their own rather than sorting the whole feed
    const read = await feed().innerJoin(recent, 'recent.post_id', 'post.id').select('post.id')
      .orderBy('recent.views', 'desc').orderBy('post.id', 'desc').execute()
    const offset = offsetOf(paging)
    const ids = read.slice(offset, offset + paging.pageSize).map((r) => r.id)
    const missing = paging.pageSize - ids.length
    if (missing <= 0) return ids
    const unread = await feed().select('post.id')
      .where(({ not, exists, selectFrom }) => not(exists(
        selectFrom('post_view').select('post_view.post_id').whereRef('post_view.post_id', '=', 'post.id').where('post_view.day', '>=', since),
      )))
      .orderBy('post.id', 'desc').limit(missing).offset(Math.max(0, offset - read.length)).execute()
    return [...ids, ...unread.map((r) => r.id)]
  }

  return {
    /** "推荐" newest first; "热门" by readers in the last days, then newest first */
    async feedPage(type: number, paging: Paging, now = Date.now()): Promise<Page<FeedPost>> {
      // both orders list every post of the feed, so the newest-first page tells whether another follows
      const newest = await readPage(feed().select('post.id').orderBy('post.id', 'desc'), paging)
      const ids = type === FeedType.POPULAR ? await popularIds(paging, now) : newest.rows.map((r) => r.id)
      const total = newest.total
      if (ids.length === 0) return pageOf([], total)
      const entries = await db.selectFrom('post').innerJoin('customer', 'customer.id', 'post.customer_id')
        .select([
          'post.id', 'post.title', 'post.content as context', 'post.img_urls as imgUrls', 'post.created_at as createTime',
          'customer.header_pic as headerPic', 'customer.nickname',
        ])
        .where('post.id', 'in', ids)
        .execute()
      const byId = new Map(entries.map((e) => [e.id, e]))
      return pageOf(ids.flatMap((id) => byId.get(id) ?? []), total)
    },

    /** An approved post for anyone, the author's own in any state; a signed-in reader's visit counts once a day. */
    async detail(id: number, readerId: number | null, now = Date.now()): Promise<PostDetail> {
      const post = await db.selectFrom('post')
        .select(['id', 'customer_id', 'title', 'content', 'img_urls', 'created_at', 'status', 'refusal_reason'])
        .where('id', '=', id)
        .executeTakeFirst()
      const own = post !== undefined && post.customer_id === readerId
      if (!post || (post.status !== APPROVED && !own)) refuse('该发布不存在或暂不可查看')
      if (post.status === APPROVED && readerId !== null && !own) {
        await db.insertInto('post_view').values({ post_id: id, viewer_id: readerId, day: shopDay(now) })
          .onConflict((oc) => oc.columns(['post_id', 'viewer_id', 'day']).doNothing())
          .execute()
      }
      return {
        id: post.id,
        title: post.title,
        content: post.content,
        imgUrls: post.img_urls,
        createTime: post.created_at,
        status: post.status,
        refusalReason: own ? post.refusal_reason : '',
      }
    },

    /** A new post waits for the operator's review. */
    async add(customerId: number, post: NewPost, uploads: FileStore): Promise<{ id: number }> {
      const title = post.title.trim()
      const content = post.content.trim()
      if (!title) refuse('请输入发布标题')
      if (!content) refuse('请输入发布内容')
      const blocked = blockedWordIn(title, content)
      if (blocked) refuse(`发布内容含有不允许的词语“${blocked}”，请修改后再提交`)
      const pictures = await picturesOf(post, uploads)
      const approved = await db.selectFrom('post').select('id')
        .where('customer_id', '=', customerId).where('status', '=', APPROVED).limit(1).executeTakeFirst()
      return db.insertInto('post').values({
        customer_id: customerId,
        title,
        content,
        img_main: pictures[0] ?? '',
        img_urls: JSON.stringify(pictures),
        status: WAITING,
        review_note: reviewNote({ title, content, pictures: pictures.length, firstPost: !approved }),
        created_at: shopTime(),
      }).returning('id').executeTakeFirstOrThrow()
    },

    /** The customer's own posts in every state, newest first. */
    async mine(customerId: number, paging: Paging): Promise<{ records: MyPost[]; total: number }> {
      const query = db.selectFrom('post').where('customer_id', '=', customerId)
      const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const records = await query
        .select(['id', 'content', 'img_urls as imgUrls', 'created_at as createTime', 'status'])
        .orderBy('id', 'desc').limit(paging.pageSize).offset(offsetOf(paging)).execute()
      return { records, total: Number(total) }
    },

    /** Deletes those of the ids that are the customer's own; others' ids are passed over. */
    async remove(customerId: number, ids: number[]): Promise<void> {
      if (ids.length === 0) return
      await db.deleteFrom('post').where('customer_id', '=', customerId).where('id', 'in', ids).execute()
    },

    /** Posts waiting for review, oldest first, with their author and why they wait. */
    async waiting() {
      return db.selectFrom('post')
        .innerJoin('customer', 'customer.id', 'post.customer_id')
        .select(['post.id', 'post.title', 'post.content', 'post.img_urls', 'post.review_note', 'post.created_at', 'post.customer_id', 'customer.nickname'])
        .where('post.status', '=', WAITING)
        .orderBy('post.id')
        .execute()
    },

    /** A page of posts of a review state for the console: the queue oldest first, the decided newest first. */
    async page(filter: { page: number; pageSize: number; state: 'waiting' | 'approved' | 'refused' }): Promise<{ rows: PostRow[]; total: number }> {
      const status = { waiting: WAITING, approved: APPROVED, refused: PostStatus.REFUSED }[filter.state]
      const { total } = await db.selectFrom('post').select((eb) => eb.fn.countAll<number>().as('total')).where('status', '=', status).executeTakeFirstOrThrow()
      const rows = await db.selectFrom('post').innerJoin('customer', 'customer.id', 'post.customer_id')
        .selectAll('post').select('customer.nickname')
        .where('post.status', '=', status)
        .orderBy('post.id', filter.state === 'waiting' ? 'asc' : 'desc')
        .limit(filter.pageSize).offset((filter.page - 1) * filter.pageSize).execute()
      return {
        total: Number(total),
        rows: rows.map((r) => ({
          id: r.id,
          title: r.title,
          content: r.content,
          pictures: JSON.parse(r.img_urls || '[]') as string[],
          reviewNote: r.review_note,
          status: r.status,
          refusalReason: r.refusal_reason,
          customerId: r.customer_id,
          nickname: r.nickname,
          createdAt: r.created_at,
          reviewedAt: r.reviewed_at ?? '',
        })),
      }
    },

    /**
     * The operator's verdict, given only to a post in the state `from` when it is named; a post already in
     * that state is refused, so that a verdict is never given twice unnoticed. Refusing an approved post takes it down.
     */
    async review(actor: Actor, id: number, verdict: { status: typeof APPROVED } | { status: typeof PostStatus.REFUSED; reason: string }, from?: number): Promise<{ title: string }> {
      return db.transaction().execute(async (trx) => {
        const post = await trx.selectFrom('post').select(['title', 'status']).where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
        if (!post) refuse(`没有编号为 ${id} 的发布`)
        if (post.status === verdict.status) refuse(`发布 ${id} 已经是${verdict.status === APPROVED ? '通过' : '拒绝'}状态`)
        if (from !== undefined && post.status !== from) refuse(STALE_RECORD_MESSAGE)
        const reason = 'reason' in verdict ? verdict.reason : ''
        const moved = await trx.updateTable('post')
          .set({ status: verdict.status, refusal_reason: reason, reviewed_at: shopTime() })
          .where('id', '=', id).where('status', '=', post.status).executeTakeFirst()
        if (Number(moved.numUpdatedRows) !== 1) refuse(STALE_RECORD_MESSAGE)
        const action = verdict.status === APPROVED ? 'post.approve' : post.status === APPROVED ? 'post.takeDown' : 'post.refuse'
        await recordAudit(trx, actor, {
          action,
          recordType: 'post',
          recordId: id,
          before: { status: POST_STATUS_TEXT[post.status] },
          after: { status: POST_STATUS_TEXT[verdict.status], ...(reason ? { reason } : {}) },
        })
        return { title: post.title }
      })
    },
  }
}

export type PostRepository = ReturnType<typeof postRepository>
