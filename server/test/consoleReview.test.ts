/*
 * These tests run an operator's review of dealer applications and customer posts against a real
 * app and database, once per dialect. A customer files something through the shop's own calls, an
 * operator decides it through the console, and the result is read back from the customer's side,
 * the tables and the audit log. The app and one review operator are made before the tests of a
 * dialect and shared by them, so rows pile up from test to test and checks look for their own id.
 * Races between two operators, and who may open an applicant's pictures, are covered too.
 */
import { PostStatus } from '@heyuegou/contract'
import { STALE_RECORD_MESSAGE } from '@heyuegou/contract/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dealers as dealerCommands } from '../src/cli/commands/dealers.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { PNG, upload } from './uploads.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let reviewer: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    reviewer = await signedInOperator(t, 'review')
  })
  afterAll(() => t.close())

  const paper = async (token: string) => (await upload(t, PNG, { token, path: '/upload/paper' })).data!
  // Files an application as a customer would: both pictures are uploaded first with the same
  // token, and their links go in as JSON strings of arrays. The id is then looked up through the
  // session's customer, because the console calls need the application's id while the customer
  // side works from the token.
  async function applied(): Promise<{ token: string; id: number }> {
    const token = await signedInCustomer(t)
    const answer = await t.call('/customerDealer/addCustomerDealerAudit', {
      dealerName: '张三', dealerMobile: '13912345678', dealerAddress: '浙江省杭州市', dealerInviteName: '',
      idCard: JSON.stringify([await paper(token)]), businessLicense: JSON.stringify([await paper(token)]), type: 1,
    }, token)
    expect(answer.status).toBe(200)
    const customerId = (await t.app.sessions.customerOf(token))!
    const { id } = await t.app.db.selectFrom('dealer_application').select('id').where('customer_id', '=', customerId).executeTakeFirstOrThrow()
    return { token, id }
  }
  // Reads one page of 50 applications still under review. Tests that leave applications undecided
  // add to it, so a test searching for its own id needs the total to stay within that page.
  const queue = async () => (await consoleCall(t, '/admin/dealers/applications', { page: 1, pageSize: 50, state: 'reviewing' }, { session: reviewer.session })).data

  describe('dealer applications', () => {
    it('an approval makes the customer a dealer and is recorded with its reviewer', async () => {
      const { token, id } = await applied()
      expect((await queue()).rows.map((r) => r.id)).toContain(id)
      expect((await consoleCall(t, '/admin/dealers/approve', { id }, { session: reviewer.session })).status).toBe(200)
      // The same customer token is used as before the approval, so the new grade has to show
      // without signing in again.
      expect((await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data.gradeType).toBe(1)
      expect((await auditOf(t, 'dealer.approve'))[0]).toMatchObject({ operator_id: reviewer.id, record_id: String(id) })
      expect((await consoleCall(t, '/admin/dealers/list', { page: 1, pageSize: 50 }, { session: reviewer.session })).data.rows.map((r) => r.mobile)).toContain(
        (await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data.mobile)
    })

    it('two reviewers deciding one application at once: one decides, the other is told', async () => {
      const { id } = await applied()
      const other = await signedInOperator(t, 'owner')
      // Approve and refuse are sent together, so either may win. The checks below must hold for
      // both outcomes and never name the winner.
      const answers = await Promise.all([
        consoleCall(t, '/admin/dealers/approve', { id }, { session: reviewer.session }),
        consoleCall(t, '/admin/dealers/refuse', { id, reason: '资料不全' }, { session: other.session }),
      ])
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
      // The loser may be told the state the application is now in, or that its record is stale;
      // which one comes back depends on how the two calls interleave, so the pattern takes both.
      expect(answers.find((a) => a.status !== 200)!.msg).toMatch(new RegExp(`当前为「已(通过|拒绝)」|${STALE_RECORD_MESSAGE}`))
      // The winning decision may sit under either action, so both lists are joined. The log keeps
      // record ids as text, hence String(id); without the filter, decisions from other tests would
      // be counted.
      const entries = [...await auditOf(t, 'dealer.approve'), ...await auditOf(t, 'dealer.refuse')].filter((e) => e.record_id === String(id))
      expect(entries).toHaveLength(1)
    })

    it('the command records its decision as the command line', async () => {
      const { id } = await applied()
      // The command gets the database and plain string arguments, with no operator session behind
      // it. That is why the entry has a null operator_id and a fixed name instead.
      await dealerCommands.run(t.app.db, ['refuse', String(id), '照片不清晰'])
      expect((await auditOf(t, 'dealer.refuse'))[0]).toMatchObject({ operator_name: '命令行', operator_id: null, record_id: String(id) })
    })

    it('the pictures open for a reviewing operator only, by links signed for operators', async () => {
      const { id } = await applied()
      const row = (await queue()).rows.find((r) => r.id === id)!
      const link = row.idCard[0]!
      expect(link).toMatch(/^\/api\/admin\/papers\/dealers\//)
      // Fetches a link and keeps just the status code. Leaving out the cookie argument sends no
      // cookie header at all, which stands for a visitor who is not signed in.
      const get = (url: string, cookie?: string) => t.app.inject({ method: 'GET', url, headers: cookie ? { cookie: `heyue_console=${cookie}` } : {} }).then((r) => r.statusCode)
      expect(await get(link, reviewer.session)).toBe(200)
      // No session and the wrong role both get 404, not 403, so the answer does not tell the
      // caller that the picture exists.
      expect(await get(link)).toBe(404)
      expect(await get(link, (await signedInOperator(t, 'finance')).session)).toBe(404)
      // a 客服 sees after-sales proofs, not dealers' papers, also by the after-sales address
      const service = (await signedInOperator(t, 'service')).session
      expect(await get(link, service)).toBe(404)
      // Only the folder part of the path is swapped here; the rest of the link stays as it was
      // issued. A role that may open after-sales pictures must not reach a dealer's paper by
      // renaming the folder.
      expect(await get(link.replace('/papers/dealers/', '/papers/afterSales/'), service)).toBe(404)
      // an operator's link is no customer's link, and the other way round
      expect(await get(link.replace('/api/admin/papers/dealers/', '/papers/'))).toBe(404)
      // On the customer's side idCard is a JSON string and has to be parsed, while the console's
      // row above already holds an array. A second application supplies this link.
      const customerLink = JSON.parse((await t.call('/customerDealer/CustomerDealerAuditDetailVo', {}, (await applied()).token)).data.idCard) as string[]
      expect(await get(customerLink[0]!.replace('/papers/', '/api/admin/papers/dealers/'), reviewer.session)).toBe(404)
    })
  })

  describe('posts', () => {
    // Adds a post and takes the highest id as its own, which holds because the tests of this file
    // run one after another. It also checks that the post is waiting, so a change that approved
    // posts straight away would fail here and not in a later step.
    async function waitingPost(): Promise<number> {
      const token = await signedInCustomer(t)
      const added = await t.call('/customerPost/addCustomerPost', { title: '新车到了', content: '周末去试驾', imgMain: '', imgUrls: '[]' }, token)
      expect(added.status).toBe(200)
      const { id } = await t.app.db.selectFrom('post').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
      const { status } = await t.app.db.selectFrom('post').select('status').where('id', '=', id).executeTakeFirstOrThrow()
      expect(status).toBe(PostStatus.WAITING)
      return id
    }
    const statusOf = async (id: number) => (await t.app.db.selectFrom('post').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

    it('the queue holds the waiting post with why it waits; approve, then take down with a reason', async () => {
      const id = await waitingPost()
      const row = (await consoleCall(t, '/admin/posts/list', { page: 1, pageSize: 50, state: 'waiting' }, { session: reviewer.session })).data.rows.find((r) => r.id === id)!
      expect(row.reviewNote).not.toBe('')
      // Taking down is for an approved post and refusing is for a waiting one. Each is tried in
      // the wrong state, here and after the approval, and must answer as stale without moving the
      // status.
      expect((await consoleCall(t, '/admin/posts/takeDown', { id, reason: '违规' }, { session: reviewer.session })).msg).toBe(STALE_RECORD_MESSAGE)
      expect((await consoleCall(t, '/admin/posts/approve', { id }, { session: reviewer.session })).status).toBe(200)
      expect(await statusOf(id)).toBe(PostStatus.APPROVED)
      expect((await consoleCall(t, '/admin/posts/refuse', { id, reason: '违规' }, { session: reviewer.session })).msg).toBe(STALE_RECORD_MESSAGE)
      expect((await consoleCall(t, '/admin/posts/takeDown', { id, reason: '含联系方式' }, { session: reviewer.session })).status).toBe(200)
      expect(await statusOf(id)).toBe(PostStatus.REFUSED)
      // A taken-down post ends in the same status as a refused one; the action name and the reason
      // tell them apart. The changes are compared as text, so the order of the keys matters as
      // well as the labels.
      expect((await auditOf(t, 'post.takeDown'))[0]!.changes).toBe(JSON.stringify({ before: { status: '已通过' }, after: { status: '已拒绝', reason: '含联系方式' } }))
    })

    it('two reviewers approving one post at once: it is approved once', async () => {
      const id = await waitingPost()
      // The second operator is signed in while the array is built, before map sends anything, so
      // the two approvals start together and not one behind a sign-in.
      const answers = await Promise.all([reviewer, await signedInOperator(t, 'service')].map((o) => consoleCall(t, '/admin/posts/approve', { id }, { session: o.session })))
      // Sorting makes the check independent of which operator won: one 200 and one 500, in either
      // order.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
      expect((await auditOf(t, 'post.approve')).filter((e) => e.record_id === String(id))).toHaveLength(1)
    })
  })
})
