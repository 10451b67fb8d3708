/*
 * Fills the customer, post and post_view tables with demo content. Authors are inserted first,
 * because posts refer to them by their index in demoAuthors. Pictures go through `saved`, whose
 * returned addresses are what the rows store.
 */
import { PostStatus } from '@heyuegou/contract'
import type { Db } from '../schema.ts'
import { newCustomer } from '../../modules/userLogin/customers.ts'
import { shopTime } from '../../time.ts'
import { DEMO_MOBILE } from './accounts.ts'
import { avatarPicture, postPicture } from './pictures.ts'
import { demoAuthors, demoPosts } from './postData.ts'
import type { Saver } from './stores.ts'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/**
 * Approved posts of a few demo customers (without a password) and of the demo customer, newest last in the
 * table; answers the demo customers' ids, in the order of demoAuthors.
 */
export async function seedPosts(db: Db, saved: Saver, now = Date.now()): Promise<number[]> {
  const authorIds: number[] = []
  for (const [i, a] of demoAuthors.entries()) {
    const { id } = await db.insertInto('customer').values(newCustomer({
      mobile: a.mobile,
      nickname: a.nickname,
      header_pic: saved(`avatar-${i + 1}.svg`, avatarPicture({ name: a.nickname, colour: a.colour })),
      created_at: shopTime(now - 90 * DAY_MS),
    })).returning('id').executeTakeFirstOrThrow()
    authorIds.push(id)
  }
  // The demo customer's row must exist before this runs; otherwise the seeding throws here, with
  // the authors already inserted.
  const demo = await db.selectFrom('customer').select('id').where('mobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow()
  const readers = [...authorIds, demo.id]

  for (const [i, p] of demoPosts.entries()) {
    const authorId = p.author === null ? demo.id : authorIds[p.author]!
    const pictures = p.pictures.map(([scene, colour], k) => saved(`post-${i + 1}-${k + 1}.svg`, postPicture({ scene, colour })))
    // Posts lie 7 hours apart: of three, the first is 21 hours old and the last 7, so a review an
    // hour later still falls before `now`.
    const createdAt = now - (demoPosts.length - i) * 7 * HOUR_MS
    const { id } = await db.insertInto('post').values({
      customer_id: authorId,
      title: p.title,
      content: p.content,
      img_main: pictures[0] ?? '',
      img_urls: JSON.stringify(pictures),
      status: PostStatus.APPROVED,
      review_note: '常规审核',
      created_at: shopTime(createdAt),
      reviewed_at: shopTime(createdAt + HOUR_MS),
    }).returning('id').executeTakeFirstOrThrow()
    const viewers = readers.filter((r) => r !== authorId)
    // Each full round of viewers moves one day back, so no viewer repeats on a day: with 4
    // viewers, 6 reads give four today and two yesterday.
    const views = Array.from({ length: p.readers }, (_, j) => ({
      post_id: id,
      viewer_id: viewers[j % viewers.length]!,
      day: shopTime(now - Math.floor(j / viewers.length) * DAY_MS).slice(0, 10),
    }))
    // An insert needs at least one row, and a post with 0 readers has none.
    if (views.length) await db.insertInto('post_view').values(views).execute()
  }
  return authorIds
}
