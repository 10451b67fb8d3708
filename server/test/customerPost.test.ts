/*
 * Follows a customer's post from publishing through the operator's verdict to the feeds, its
 * author's own list and its deletion, on each database dialect. Customers act through the app's
 * calls, while verdicts go through the posts command run directly on the same database, so a test
 * sees at once what the operator changed. The tests of a dialect share one app whose posts pile up
 * beside the demo ones; they therefore look for their own ids or sign in new authors instead of
 * counting whole feeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { posts } from '../src/cli/commands/posts.ts'
import { shopTime } from '../src/time.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { MP4, PNG, upload } from './uploads.ts'

const FEED = '/customerPost/getCustomerAppPostPage'
const DETAIL = '/customerPost/getCustomerPostDetailVo'
const ADD = '/customerPost/addCustomerPost'
const MINE = '/customerPost/getMyCustomerPost'
const DELETE = '/customerPost/delCustomerPost'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // Runs the operator's command in this process on the app's database. It answers the text the
  // command reports, and a refused command rejects, so tests check failures with rejects.toThrow.
  const operator = (...args: string[]) => posts.run(t.app.db, args)
  // Reads the feed as one page of 1000, so that a missing id means the post is not in the feed and
  // not merely on a later page. Type 1 is the recommended feed, type 2 the popular one.
  const feedIds = async (type: 1 | 2, token?: string) =>
    (await t.call(FEED, { pageNum: 1, pageSize: 1000, type }, token)).data.list.map((p) => p.id)
  const mine = async (token: string, pageNum = 1, pageSize = 100) => (await t.call(MINE, { pageNum, pageSize }, token)).data

  // Answers the raw result, refusals included. The given fields are spread last and so replace the
  // valid defaults; a field given as undefined replaces its default too, which is how the case
  // without a title is made.
  async function publish(token: string, fields: Partial<{ title: string; content: string; imgMain: string; imgUrls: string }> = {}) {
    return t.call(ADD, { title: '周末骑行', content: '沿江骑了二十公里', imgMain: '', imgUrls: '[]', ...fields }, token)
  }
  // For tests that need a post to exist: it fails at once when publishing is refused, instead of
  // letting a later check fail on an undefined id.
  async function published(token: string, fields: Parameters<typeof publish>[1] = {}): Promise<number> {
    const answer = await publish(token, fields)
    expect(answer).toMatchObject({ status: 200, msg: '已提交，等待审核' })
    return answer.data.id
  }
  async function picture(token: string): Promise<string> {
    return (await upload(t, PNG, { token })).data!
  }

  describe('review', () => {
    it('keeps a new post out of both feeds but shows it to its author, and to no one else', async () => {
      const author = await signedInCustomer(t)
      const other = await signedInCustomer(t)
      const id = await published(author)

      expect(await feedIds(1)).not.toContain(id)
      expect(await feedIds(2)).not.toContain(id)
      // The author is new, so the list holds exactly this post. Status 2 is a post waiting for
      // review; after a verdict it is 1 for approved or 0 for refused.
      expect((await mine(author)).records).toEqual([expect.objectContaining({ id, status: 2 })])
      expect(await t.call(DETAIL, { id }, author)).toMatchObject({ status: 200, data: { id, title: '周末骑行', status: 2 } })
      // A signed-in stranger and a guest get the same message as for a post that doesn't exist, so
      // the answer doesn't tell them that one is waiting.
      for (const token of [other, undefined]) {
        expect(await t.call(DETAIL, { id }, token)).toEqual({ status: 500, msg: '该发布不存在或暂不可查看', data: null })
      }
    })

    it('puts an approved post first in the recommended feed, with its author', async () => {
      const author = await signedInCustomer(t)
      const pictures = [await picture(author), await picture(author)]
      const id = await published(author, { imgMain: pictures[0], imgUrls: JSON.stringify(pictures) })
      expect(await operator('approve', String(id))).toContain(`已通过发布 ${id}`)

      const page = (await t.call(FEED, { pageNum: 1, pageSize: 10, type: 1 })).data
      // toEqual compares the whole entry, so a field added to the feed, such as the status, would
      // fail here. The text sent as content comes back as context.
      expect(page.list[0]).toEqual({
        id, title: '周末骑行', context: '沿江骑了二十公里', imgUrls: JSON.stringify(pictures),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), headerPic: '', nickname: expect.stringMatching(/^顾客/),
      })
      expect(page.size).toBe(10)
      expect(await feedIds(2)).toContain(id)
      expect(await t.call(DETAIL, { id }, await signedInCustomer(t))).toMatchObject({ status: 200, data: { status: 1, refusalReason: '' } })
    })

    it('answers times in China time', async () => {
      const author = await signedInCustomer(t)
      const before = shopTime()
      await published(author)
      const { createTime } = (await mine(author)).records[0]!
      // The times are compared as text, which works because their fixed format runs from year to
      // second. The bounds are taken around the publishing, and both may fall in the same second
      // as the post.
      expect(createTime >= before && createTime <= shopTime()).toBe(true)
    })

    it('lists waiting posts with why they wait, and takes a verdict once', async () => {
      const author = await signedInCustomer(t)
      // The text names a WeChat contact and the author has not published before, so the post waits
      // for two reasons and both must be listed.
      const id = await published(author, { content: '想换车的加我微信 abc123' })
      const list = await operator('pending')
      expect(list).toContain(`#${id}`)
      // [^#]* can't run past the next "#", which opens another post's entry, so the reasons must
      // stand in this post's own entry.
      expect(list).toMatch(new RegExp(`#${id} [^#]*待审原因：作者首次发布；含联系方式`))

      expect(await operator('refuse', String(id), '含有联系方式')).toBe(`已拒绝发布 ${id}《周末骑行》：含有联系方式`)
      // The space after the id matters: without it, #12 would also be found in #123.
      expect(await operator('pending')).not.toContain(`#${id} `)
      expect((await t.call(DETAIL, { id }, author)).data).toMatchObject({ status: 0, refusalReason: '含有联系方式' })
      // A refused post can't be refused again, and the first reason stays. An approved post can
      // still be refused, as the take-down test below shows.
      await expect(operator('refuse', String(id), '再拒一次')).rejects.toThrow(`发布 ${id} 已经是拒绝状态`)
    })

    // Each case fails on its arguments or on an id that no post has, so none of them depends on
    // posts made by other tests.
    it.each([
      [['approve', '999999'], '没有编号为 999999 的发布'],
      [['approve'], '请给出发布的编号'],
      [['refuse', '1'], '请写明拒绝的理由'],
      [['publish', '1'], '用法：posts'],
    ])('refuses the operator command %j', async (args, message) => {
      await expect(operator(...args)).rejects.toThrow(message)
    })

    it('can take an approved post down again', async () => {
      const author = await signedInCustomer(t)
      const id = await published(author)
      await operator('approve', String(id))
      await operator('refuse', String(id), '图片侵权')
      expect(await feedIds(1)).not.toContain(id)
    })
  })

  describe('publishing', () => {
    it('keeps the pictures in the order sent, the first as the main picture', async () => {
      const author = await signedInCustomer(t)
      const pictures = [await picture(author), await picture(author), await picture(author)]
      const id = await published(author, { imgMain: pictures[0], imgUrls: JSON.stringify(pictures) })
      expect((await t.call(DETAIL, { id }, author)).data.imgUrls).toBe(JSON.stringify(pictures))
    })

    // Each case builds its list from a picture the author really uploaded. The first keeps that
    // picture in front and puts the bad address second, so checking the main picture alone would
    // not be enough.
    it.each([
      ['an address elsewhere', (own: string) => [own, 'https://example.com/a.png']],
      ['a name never uploaded', () => ['/uploads/0123456789abcdef0123456789abcdef.png']],
      ['a path out of the folder', () => ['/uploads/../heyuegou.sqlite']],
      ['a demo picture', () => ['/demo/post-1-1.svg']],
    ])('refuses a picture that is %s', async (_case, urls) => {
      const author = await signedInCustomer(t)
      const list = urls(await picture(author))
      expect(await publish(author, { imgMain: list[0], imgUrls: JSON.stringify(list) })).toEqual({ status: 500, msg: '图片无效，请重新上传', data: null })
      // A refusal must leave nothing behind: the new author still has no post at all, not even a
      // waiting one.
      expect((await mine(author)).total).toBe(0)
    })

    it('refuses an uploaded video as a picture', async () => {
      const author = await signedInCustomer(t)
      // The upload itself is accepted and answers an address, so the refusal comes from
      // publishing, which must tell a video from a picture among the author's own uploads.
      const video = (await upload(t, MP4, { token: author })).data!
      expect((await publish(author, { imgMain: video, imgUrls: JSON.stringify([video]) })).msg).toBe('图片无效，请重新上传')
    })

    it('refuses a tenth picture', async () => {
      const author = await signedInCustomer(t)
      // The ten addresses were never uploaded, yet the answer speaks of the number of pictures, so
      // the count is checked before the pictures themselves.
      const list = Array.from({ length: 10 }, () => '/uploads/0123456789abcdef0123456789abcdef.png')
      expect((await publish(author, { imgMain: list[0], imgUrls: JSON.stringify(list) })).msg).toBe('最多上传 9 张图片')
    })

    // Each case breaks one field and keeps the valid defaults for the rest, so the message can be
    // traced to that field. A title of blanks gets another message than a missing one, and the
    // listed word is found although a blank splits it.
    it.each([
      ['a title of 31 characters', { title: '骑'.repeat(31) }, '发布标题过长'],
      ['a text of 301 characters', { content: '骑'.repeat(301) }, '发布内容过长'],
      ['no title', { title: undefined }, '发布标题不能为空'],
      ['an empty text', { content: '' }, '发布内容不能为空'],
      ['a title of blanks', { title: '   ' }, '请输入发布标题'],
      ['pictures that are not a list', { imgUrls: '{"a":1}' }, '图片格式错误'],
      ['pictures that are not JSON', { imgUrls: '[/uploads/a.png' }, '图片格式错误'],
      ['a main picture without pictures', { imgMain: '/uploads/a.png' }, '主图须为第一张图片'],
      ['a listed word split by blanks', { content: '长期招人刷 单，日结' }, '发布内容含有不允许的词语“刷单”，请修改后再提交'],
    ])('refuses %s with a clear message', async (_case, fields, msg) => {
      const author = await signedInCustomer(t)
      expect(await publish(author, fields)).toEqual({ status: 500, msg, data: null })
      expect((await mine(author)).total).toBe(0)
    })

    it('takes 30 and 300 characters, counting a character outside the basic plane as one', async () => {
      const author = await signedInCustomer(t)
      // "🛵" takes two UTF-16 units, so this title has a length of 60 in JavaScript but 30
      // characters. A check on length would refuse it.
      expect((await publish(author, { title: '🛵'.repeat(30), content: '电'.repeat(300) })).status).toBe(200)
    })

    it('takes "" as no pictures', async () => {
      const author = await signedInCustomer(t)
      const id = await published(author, { imgUrls: '' })
      // The answer is "[]" and not the empty text that was sent, so a reader can parse the field
      // as JSON in either case.
      expect((await t.call(DETAIL, { id }, author)).data.imgUrls).toBe('[]')
    })

    it('needs a session', async () => {
      // The refusal is the status 501 inside the answer, as with the other calls here, whose
      // failures show as status 500.
      expect((await publish('')).status).toBe(501)
    })
  })

  describe('my posts', () => {
    it('lists the caller\'s posts in every state, newest first, page by page', async () => {
      const author = await signedInCustomer(t)
      // The array's awaits run from left to right, so the posts are made one after another and
      // ids[2] is the newest.
      const ids = [await published(author, { title: '一' }), await published(author, { title: '二' }), await published(author, { title: '三' })] as const
      await operator('approve', String(ids[0]))
      await operator('refuse', String(ids[1]), '不相关')
      // A post by someone else, made last. It would head the list and raise the total to 4 if the
      // list were not limited to the caller.
      await published(await signedInCustomer(t))

      const first = await mine(author, 1, 2)
      expect(first.total).toBe(3)
      // Page one of two holds the waiting third post and the refused second one; the approved
      // first post is left for page two.
      expect(first.records.map((r) => [r.id, r.status])).toEqual([[ids[2], 2], [ids[1], 0]])
      expect(Object.keys(first.records[0]!).sort()).toEqual(['content', 'createTime', 'id', 'imgUrls', 'status'])
      expect((await mine(author, 2, 2)).records.map((r) => r.id)).toEqual([ids[0]])
    })

    it('deletes only the caller\'s own posts; others\' ids change nothing', async () => {
      const alice = await signedInCustomer(t)
      const bob = await signedInCustomer(t)
      const hers = await published(alice)
      await operator('approve', String(hers))
      const his = [await published(bob), await published(bob)]

      // The list mixes another customer's post, one of Bob's own and an unknown id. The call
      // succeeds and deletes just his[0]; his second post, which isn't named, stays.
      expect(await t.call(DELETE, { idList: [hers, his[0], 999999] }, bob)).toMatchObject({ status: 200 })
      expect((await mine(alice)).records.map((r) => r.id)).toEqual([hers])
      expect(await feedIds(1)).toContain(hers)
      expect((await mine(bob)).records.map((r) => r.id)).toEqual([his[1]])
    })

    it('removes a deleted post with its views from the feeds', async () => {
      const author = await signedInCustomer(t)
      const id = await published(author)
      await operator('approve', String(id))
      // This visit by another customer leaves a view of the post, so the deletion is tried on a
      // post that has been read.
      await t.call(DETAIL, { id }, await signedInCustomer(t))
      expect((await t.call(DELETE, { idList: [id] }, author)).status).toBe(200)
      expect(await feedIds(2)).not.toContain(id)
      // Even the author, who could see the post in any state before, now gets the message for a
      // missing post.
      expect((await t.call(DETAIL, { id }, author)).msg).toBe('该发布不存在或暂不可查看')
    })
  })

  describe('popular feed', () => {
    it('ranks by distinct readers a day over the last 7 days, not counting the author', async () => {
      const author = await signedInCustomer(t)
      // Published in this order, so quiet is the oldest and readLongAgo the newest. Their expected
      // order in the feed is readOften, read, readLongAgo, quiet.
      const [quiet, read, readOften, readLongAgo] = [await published(author), await published(author), await published(author), await published(author)] as const
      for (const id of [quiet, read, readOften, readLongAgo]) await operator('approve', String(id))
      const readers = [await signedInCustomer(t), await signedInCustomer(t), await signedInCustomer(t)] as const
      const visit = (id: number, token: string) => t.call(DETAIL, { id }, token)

      // Three visits by one reader on one day count as one, against three for readOften, which
      // three different readers visit once each.
      for (let i = 0; i < 3; i++) await visit(read, readers[0])
      for (const r of readers) await visit(readOften, r)
      // Counted, these five visits would put quiet above readOften with its three readers; the
      // author's own visits must not count.
      for (let i = 0; i < 5; i++) await visit(quiet, author)
      // Views need existing customers as viewers. This test alone has made four, so readLongAgo
      // gets more views than readOften has and would lead if old views counted.
      const viewers = await t.app.db.selectFrom('customer').select('id').limit(20).execute()
      // Written straight to the table because a visit through the app is dated today. The day
      // exactly 7 days back is the first one outside the window, which holds today and the six
      // days before it.
      await t.app.db.insertInto('post_view')
        .values(viewers.map((v) => ({ post_id: readLongAgo, viewer_id: v.id, day: shopTime(Date.now() - 7 * 86_400_000).slice(0, 10) })))
        .execute()

      const hot = await feedIds(2)
      const order = [readOften, read, readLongAgo, quiet].map((id) => hot.indexOf(id))
      // indexOf gives -1 for a post missing from the feed, which could pass as the first place in
      // the comparison below.
      expect(order.every((at) => at >= 0)).toBe(true)
      // The positions must already rise. The other posts of the feed may stand between these four,
      // so their exact places are left open.
      expect(order).toEqual([...order].sort((a, b) => a - b))
      // among posts without recent readers the newest comes first
      expect(hot.indexOf(readLongAgo)).toBeLessThan(hot.indexOf(quiet))
    })

    it.each([1, 2] as const)('pages feed %i without a gap or a repeat, across read and unread posts', async (type) => {
      const all = await feedIds(type)
      const paged: number[] = []
      // as the list widget pages: until the entries so far reach the total, which is exact on the last page
      for (let pageNum = 1; ; pageNum++) {
        // With 7 a page, 30 posts take five pages, the last with 2. Page borders thus fall inside
        // the read posts as well as the unread ones when there are enough of each.
        const { list, total } = (await t.call(FEED, { pageNum, pageSize: 7, type })).data
        paged.push(...list.map((p) => p.id))
        if (paged.length >= total) {
          expect(total).toBe(all.length)
          break
        }
      }
      // Equality with the feed read in one piece covers gaps, repeats and order at once.
      expect(paged).toEqual(all)
    })
  })

  describe('demo community', () => {
    // Demo authors are told apart by their head picture under /demo/; the customers these tests
    // sign in have none, so their posts drop out.
    const demoPosts = async (type: 1 | 2) =>
      (await t.call(FEED, { pageNum: 1, pageSize: 1000, type })).data.list.filter((p) => p.headerPic.startsWith('/demo/'))

    it('shows a few dozen approved posts by several customers, with and without pictures', async () => {
      const demo = await demoPosts(1)
      expect(demo.length).toBeGreaterThanOrEqual(25)
      expect(new Set(demo.map((p) => p.nickname)).size).toBeGreaterThanOrEqual(5)
      expect(demo.some((p) => p.imgUrls === '[]')).toBe(true)
      expect(demo.some((p) => (JSON.parse(p.imgUrls) as string[]).length >= 3)).toBe(true)
      // Takes the first picture of the first post that has one and fetches it from the app, so the
      // seeded address must lead to a real file.
      const [first] = JSON.parse(demo.find((p) => p.imgUrls !== '[]')!.imgUrls) as string[]
      const served = await t.app.inject({ method: 'GET', url: first })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
    })

    it('ranks the demo posts otherwise in the popular feed', async () => {
      const hot = (await demoPosts(2)).map((p) => p.id)
      const recommended = (await demoPosts(1)).map((p) => p.id)
      // The default sort compares ids as text. That does here, since both sides are sorted alike
      // and only the same set of posts is asked for.
      expect([...hot].sort()).toEqual([...recommended].sort())
      expect(hot).not.toEqual(recommended)
    })
  })
})
