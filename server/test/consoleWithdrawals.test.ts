/*
 * Follows customers' withdrawal requests, once per database dialect, from the customer's own call
 * to the operator's decision, then checks the wallet, the list, the audit entries and the CSV
 * export. The requested helper makes the requests, which are then paid out or refused through the
 * console or the command. One app serves the whole suite and requests pile up in it, so tests look
 * for their own ids or compare with the current list, and never expect an empty one.
 */
import type { WithdrawalRow } from '@heyuegou/contract/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withdrawals as withdrawalsCommand } from '../src/cli/commands/withdrawals.ts'
import { withdrawalRepository } from '../src/modules/customerWalletBill/withdrawalRepository.ts'
import { signedInCustomer } from './customers.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { customerIdOf, ledgerOf, recharge } from './shopping.ts'

/**
 * The numbers a request's status takes in the table, the list filter, the audit entries and the
 * export's query.
 */
const [AWAITING, PAID_OUT, REFUSED] = [0, 1, 2]

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  let finance: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    finance = await signedInOperator(t, 'finance')
  })
  afterAll(() => t.close())

  // The path is built at run time, so the answer has no precise type and listOf casts it. The
  // operator can be replaced to let two people act at once.
  const act = (path: string, body: object, operator = finance) => consoleCall(t, `/admin/withdrawals/${path}`, body, { session: operator.session })
  // A page of 200 is meant to hold every request the suite makes; the body comes last, so a
  // caller's filter or page wins over these defaults.
  const listOf = async (body: object = {}) => (await act('list', { page: 1, pageSize: 200, ...body })).data as { rows: WithdrawalRow[]; total: number }
  const exportOf = (query: string, session: string | null = finance.session) =>
    t.app.inject({ method: 'GET', url: `/api/admin/withdrawals/export${query}`, headers: session ? { cookie: `heyue_console=${session}` } : {} })

  /** a customer with 100.00 in the wallet who asked to withdraw `yuan` of it; answers the request's id */
  async function requested(yuan: number, token?: string): Promise<{ id: number; token: string }> {
    // A given token skips the recharge, so that customer must already have the money. The recharge
    // is in cents and the withdrawal in yuan: 10_000 here is the 100.00 that requested(12.5) draws
    // on.
    const customer = token ?? await signedInCustomer(t)
    if (!token) await recharge(t, customer, 10_000)
    expect((await t.call('/customerWalletBill/addCustomerWithdraw', { money: yuan }, customer)).msg).toBe('已提交审核')
    // The id is looked up as the customer's highest, which is right as long as one customer's
    // requests are not made side by side.
    const row = await t.app.db.selectFrom('withdrawal').select('id').where('customer_id', '=', await customerIdOf(t, customer)).orderBy('id', 'desc').executeTakeFirstOrThrow()
    return { id: row.id, token: customer }
  }

  it('lists the waiting requests first, oldest first, then the reviewed ones newest first', async () => {
    const a = await requested(10)
    const b = await requested(20)
    const c = await requested(30)
    const d = await requested(40)
    await act('pay', { id: a.id })
    await act('refuse', { id: c.id, reason: '账户信息有误' })
    const ids = (await listOf()).rows.map((r) => r.id).filter((id) => [a.id, b.id, c.id, d.id].includes(id))
    // b and d still wait and stand oldest first. Of the decided ones c leads a, being both the
    // later request and the later decision.
    expect(ids).toEqual([b.id, d.id, c.id, a.id])
    expect((await listOf({ status: REFUSED })).rows.map((r) => r.id)).toContain(c.id)
    expect((await listOf({ status: AWAITING })).rows.every((r) => r.status === AWAITING)).toBe(true)
  })

  it('pays a request out and refuses another with the amount back in the wallet, from the console and the command, each audited', async () => {
    const paid = await requested(12.5)
    expect(await act('pay', { id: paid.id })).toMatchObject({ status: 200, msg: '操作成功' })
    const refused = await requested(30)
    // The reason is sent with spaces around it and expected without them in the list and the
    // audit.
    expect(await act('refuse', { id: refused.id, reason: ' 账户信息有误 ' })).toMatchObject({ status: 200 })
    const byCommand = await requested(5)
    await withdrawalsCommand.run(t.app.db, ['pay', String(byCommand.id)])

    expect((await listOf({ keyword: (await t.app.db.selectFrom('withdrawal').select('withdraw_sn').where('id', '=', refused.id).executeTakeFirstOrThrow()).withdraw_sn })).rows)
      .toEqual([expect.objectContaining({ id: refused.id, status: REFUSED, refuseReason: '账户信息有误', amount: 30, reviewedAt: expect.any(String) })])
    // 100.00 less 12.50 leaves 8750 cents. The wallet's balance and the figure from its bills must
    // agree, here and after the refusal, where the full 10_000 is back.
    expect(await ledgerOf(t, paid.token)).toMatchObject({ balance: 8750, balanceBills: 8750 })
    expect(await ledgerOf(t, refused.token)).toMatchObject({ balance: 10_000, balanceBills: 10_000 })

    const entry = async (action: string, id: number) => (await auditOf(t, action)).find((e) => e.record_id === String(id))
    expect(await entry('withdrawal.pay', paid.id)).toMatchObject({ operator_id: finance.id, operator_name: finance.displayName, record_type: 'withdrawal' })
    // A payout records the amount in yuan beside the new status, while a refusal records its
    // reason.
    expect(JSON.parse((await entry('withdrawal.pay', paid.id))!.changes)).toEqual({ before: { status: AWAITING }, after: { status: PAID_OUT, amount: 12.5 } })
    expect(JSON.parse((await entry('withdrawal.refuse', refused.id))!.changes)).toEqual({ before: { status: AWAITING }, after: { status: REFUSED, refuseReason: '账户信息有误' } })
    expect(await entry('withdrawal.pay', byCommand.id)).toMatchObject({ operator_id: null, operator_name: '命令行' })
  })

  // The third column is a piece of a regular expression. In the mixed case either action may come
  // first, so the loser may be told of a payout or of a refusal.
  it.each([
    ['pay, pay', ['pay', 'pay'], '已打款'],
    ['pay, refuse', ['pay', 'refuse'], '(已打款|已拒绝)'],
    ['refuse, refuse', ['refuse', 'refuse'], '已拒绝'],
  ])('two operators at once (%s): one succeeds, the other is told, and the money moves once', async (_case, actions, told) => {
    const other = await signedInOperator(t, 'owner')
    const { id, token } = await requested(40)
    // Both actions get the same body; a payout succeeds with the reason in it.
    const answers = await Promise.all(actions.map((action, i) => act(action, { id, reason: '重复申请' }, i === 0 ? finance : other)))
    expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
    expect(answers.find((a) => a.status === 500)!.msg).toMatch(new RegExp(`^提现单 ${id} ${told}$`))
    const ledger = await ledgerOf(t, token)
    // The winner isn't known beforehand, so the stored status decides which balance to expect:
    // 100.00 less 40.00 is 6000 cents after a payout, 10_000 after a refusal. A refund made twice
    // would show as 14_000.
    const status = (await t.app.db.selectFrom('withdrawal').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
    // a payout keeps the 40.00 out of the wallet; a refusal gives it back once
    expect(ledger).toMatchObject({ balance: status === PAID_OUT ? 6000 : 10_000, balanceBills: status === PAID_OUT ? 6000 : 10_000 })
    // Entries of both actions are joined before counting, so a payout and a refusal recorded for
    // the same request would fail too.
    const entries = [...await auditOf(t, 'withdrawal.pay'), ...await auditOf(t, 'withdrawal.refuse')].filter((e) => e.record_id === String(id))
    expect(entries).toHaveLength(1)
  })

  it('refuses an unknown request and a refusal without a reason', async () => {
    expect(await act('pay', { id: 999_999 })).toMatchObject({ status: 500, msg: '没有提现单 999999' })
    const { id } = await requested(1)
    expect(await act('refuse', { id, reason: '' })).toMatchObject({ status: 500, msg: expect.stringContaining('拒绝理由') })
  })

  describe('export', () => {
    it('streams every matching request as CSV that Excel reads as UTF-8, with formulas kept as text', async () => {
      const token = await signedInCustomer(t)
      // Written straight to the table: a nickname starting with an equals sign would be run as a
      // formula by a spreadsheet, and its quotes and comma also test the CSV quoting.
      await t.app.db.updateTable('customer').set({ nickname: '=HYPERLINK("x","点我")' }).where('id', '=', await customerIdOf(t, token)).execute()
      await recharge(t, token, 100_000)
      const ids: number[] = []
      for (let i = 0; i < 3; i++) ids.push((await requested(1, token)).id)
      const res = await exportOf('?status=0')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
      expect(res.headers['content-disposition']).toMatch(/^attachment; filename="withdrawals-\d{8}\.csv"; filename\*=UTF-8''%E6%8F%90%E7%8E%B0/)
      // These three bytes are the UTF-8 byte order mark, checked on the raw payload because
      // decoding to text can hide them.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]))
      // The mark and the final line break are removed first, or the header would not match and an
      // empty last line would upset the count.
      const lines = res.body.replace(/^\uFEFF/, '').trimEnd().split('\r\n')
      expect(lines[0]).toBe('编号,提现单号,顾客编号,昵称,手机号,金额（元）,状态,拒绝理由,申请时间,审核时间')
      const pending = await listOf({ status: AWAITING })
      // One line per waiting request plus the header, measured against the list's total.
      expect(lines).toHaveLength(pending.total + 1)
      const mine = lines.find((l) => l.startsWith(`${ids[2]},`))!
      // An apostrophe before the equals sign makes the cell plain text. The field is quoted as a
      // whole, with each quote inside it doubled.
      expect(mine).toContain(',"\'=HYPERLINK(""x"",""点我"")",')
      expect(mine).toContain(',1.00,待审核,')
    })

    it('reads every row once, newest first, a batch at a time', async () => {
      const ids: number[] = []
      // Batches of two make the reading cross several batch borders, where a row could be skipped
      // or repeated.
      for await (const rows of withdrawalRepository(t.app.db).chunks({}, 2)) ids.push(...rows.map((r) => r.id))
      // The list puts waiting requests first, so its ids are sorted again, highest first, before
      // comparing.
      expect(ids).toEqual((await listOf()).rows.map((r) => r.id).sort((a, b) => b - a))
    })

    it.each([
      ['no session', null, 401, '请先登录'],
      ['a role without withdrawals', 'service', 403, '无权限进行此操作'],
    ] as const)('refuses %s in plain text, as the browser shows it', async (_case, role, code, message) => {
      const session = role ? (await signedInOperator(t, role)).session : null
      const res = await exportOf('', session)
      expect(res.statusCode).toBe(code)
      // The body must be the bare message, because the browser opens the export as a page and
      // would show a JSON answer as it stands.
      expect(res.body).toBe(message)
    })
  })
})
