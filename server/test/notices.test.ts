/*
 * Checks the SMS notice outbox on each dialect from two sides. The first block calls queueNotice
 * and sendDueNotices directly, over two database handles that stand for two processes, with
 * recorders in place of the SMS gateway. Its tests share one customer and one outbox table, so
 * each queues under its own event key and counts on earlier notices being sent or given up. The
 * second block starts the app, ships an order and follows the notice from the queued row to the
 * text handed to the provider.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { ORDER_AWAITING_SHIPMENT } from '@heyuegou/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'
import type { Db } from '../src/db/schema.ts'
import { queueNotice, sendDueNotices, type Notice } from '../src/modules/notices/outbox.ts'
import { newCustomer } from '../src/modules/userLogin/customers.ts'
import type { SmsProvider } from '../src/providers/sms.ts'
import { COMMAND_ACTOR } from '../src/shared/audit.ts'
import { dialects, testApp, testDatabase, type Dialect, type TestApp } from './helper.ts'
import { operator, orderIn } from './orders.ts'

/**
 * Rejects when the child exits with an error or is killed by a signal, and the error then carries
 * the signal's name.
 */
const run = promisify(execFile)
/**
 * Working directory for the child process, because the fixture's path is given relative to it.
 */
const serverRoot = fileURLToPath(new URL('..', import.meta.url))

/** an SMS provider that records the notices it was asked to send, and fails while `down` */
function recorder() {
  const sent: Array<{ mobile: string; notice: Notice }> = []
  const sms: SmsProvider & { down: boolean } = {
    down: false,
    send: async () => {},
    async notify(mobile, notice) {
      // The flag is read on each call, so a test can flip it on a recorder already in use.
      // Throwing before the push keeps failed tries out of `sent`.
      if (sms.down) throw new Error('gateway down')
      sent.push({ mobile, notice })
    },
  }
  return { sent, sms }
}

/** Two handles on one database, as two service processes have: a SQLite file, or a PostgreSQL schema. */
async function sharedDatabase(dialect: Dialect): Promise<{ url: string; one: Db; two: Db; drop(): Promise<void> }> {
  if (dialect === 'postgres') {
    const base = await testDatabase('postgres')
    const two = openDatabase(base.url)
    // The extra handle is closed before the base drops what both of them use.
    return { url: base.url, one: base.db, two, drop: async () => { await two.destroy(); await base.drop() } }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-notices-'))
  const url = path.join(dir, 'shop.sqlite')
  const one = openDatabase(url)
  // The schema is brought up to date through the first handle before the second one opens the same
  // file.
  await migrateToLatest(one)
  const two = openDatabase(url)
  return { url, one, two, drop: async () => { await one.destroy(); await two.destroy(); fs.rmSync(dir, { recursive: true, force: true }) } }
}

for (const dialect of dialects) describe(dialect, () => {
  describe('the outbox', () => {
    let shared: Awaited<ReturnType<typeof sharedDatabase>>
    let customerId: number
    beforeAll(async () => {
      shared = await sharedDatabase(dialect)
      ;({ id: customerId } = await shared.one.insertInto('customer').values(newCustomer({ mobile: '13900000001', nickname: '甲' })).returning('id').executeTakeFirstOrThrow())
    })
    afterAll(() => shared.drop())
    // Each call commits its own transaction before it resolves, so the other handle can see the
    // row by then.
    const queue = (db: Db, key: string, notice: Notice = { kind: 'withdrawalPaid', params: { amount: '10.00' } }) =>
      db.transaction().execute((trx) => queueNotice(trx, customerId, key, notice))

    it('sends each event\'s notice once, written twice and sent by two processes at once', async () => {
      await queue(shared.one, 'withdrawal.pay:1')
      // The repeated key must be accepted without an error and still add no second notice.
      await queue(shared.two, 'withdrawal.pay:1')
      const a = recorder()
      const b = recorder()
      await Promise.all([sendDueNotices(shared.one, a.sms), sendDueNotices(shared.two, b.sms)])
      // Either process may win the row, so both recorders are joined: one entry in total is the
      // rule, whoever sent it.
      expect([...a.sent, ...b.sent]).toEqual([{ mobile: '13900000001', notice: { kind: 'withdrawalPaid', params: { amount: '10.00' } } }])
      // Another round from both sides shows that a sent row does not become due again.
      await Promise.all([sendDueNotices(shared.one, a.sms), sendDueNotices(shared.two, b.sms)])
      expect(a.sent.length + b.sent.length).toBe(1)
    })

    it('sends the notice of a process killed between the event and the send, once, from another process', async () => {
      // The killed child makes `run` reject, so the expected path goes through the catch; a
      // rejection for another reason fails on the signal check.
      await run(process.execPath, ['--import', 'tsx', 'test/fixtures/noticeThenDie.ts', shared.url, String(customerId)], { cwd: serverRoot }).catch((error: { signal?: string }) => {
        expect(error.signal).toBe('SIGKILL')
      })
      const after = recorder()
      await sendDueNotices(shared.two, after.sms)
      await sendDueNotices(shared.one, after.sms)
      // The amount 12.50 differs from the 10.00 that `queue` writes by default, so the match
      // cannot come from another test's notice.
      expect(after.sent.map((s) => s.notice.params)).toEqual([{ amount: '12.50' }])
    })

    it('tries a failed send again later, and gives up after five tries', async () => {
      await queue(shared.one, 'withdrawal.pay:retry')
      const flaky = recorder()
      flaky.sms.down = true
      let now = Date.now()
      for (let i = 0; i < 5; i++) {
        await sendDueNotices(shared.one, flaky.sms, now)
        // The clock is an argument, so no real waiting is needed: the tries happen at 0, 1, 2, 3
        // and 4 hours, each late enough for the row to be due again.
        now += 3_600_000
      }
      const row = await shared.one.selectFrom('notice_outbox').selectAll().where('event_key', '=', 'withdrawal.pay:retry').executeTakeFirstOrThrow()
      expect(row).toMatchObject({ tries: 5, sent_at: null, last_error: 'gateway down' })
      expect(row.given_up_at).not.toBeNull()
      flaky.sms.down = false
      // The gateway works again and the clock stands at 5 hours, yet the row that was given up is
      // not picked up.
      await sendDueNotices(shared.one, flaky.sms, now)
      expect(flaky.sent).toHaveLength(0)
    })

    it('sends nothing to a customer who turned the notices off', async () => {
      await shared.one.updateTable('customer').set({ sms_notices: 0 }).where('id', '=', customerId).execute()
      await queue(shared.one, 'withdrawal.pay:off')
      const quiet = recorder()
      await sendDueNotices(shared.one, quiet.sms)
      expect(quiet.sent).toHaveLength(0)
      // The customer belongs to the whole block, so the setting is put back.
      await shared.one.updateTable('customer').set({ sms_notices: 1 }).where('id', '=', customerId).execute()
    })
  })

  describe('the events', () => {
    let t: TestApp
    beforeAll(async () => {
      t = await testApp(dialect)
    })
    afterAll(() => t.close())
    const queued = async (eventKey: string) => t.app.db.selectFrom('notice_outbox').select(['kind', 'params']).where('event_key', 'like', `${eventKey}%`).execute()

    it('a shipment tells the customer the courier and the number, once, and the switch on the personal details turns notices off', async () => {
      const order = await orderIn(t, ORDER_AWAITING_SHIPMENT)
      await operator(t).ship(COMMAND_ACTOR, order.orderSn, '顺丰速运', 'SF9876543210')
      // Params are stored as JSON text and compared as a string, so the order of the keys counts
      // too: orderSn, company, number.
      expect(await queued(`order.ship:${order.id}`)).toEqual([{ kind: 'orderShipped', params: JSON.stringify({ orderSn: order.orderSn, company: '顺丰速运', number: 'SF9876543210' }) }])
      await sendDueNotices(t.app.db, t.providers.sms)
      // Narrowed to this order's number, since the app's provider keeps the notices for other
      // orders as well.
      const told = t.providers.sms.notices().filter((n) => n.text.includes(order.orderSn))
      expect(told).toHaveLength(1)
      expect(told[0]!.text).toContain('SF9876543210')

      expect((await t.call('/customerInfo/getSmsNotices', {}, order.token)).data).toEqual({ smsNotices: 1 })
      expect((await t.call('/customerInfo/updateSmsNotices', { smsNotices: 0 }, order.token)).msg).toBe('已关闭短信通知')
      expect((await t.call('/customerInfo/getSmsNotices', {}, order.token)).data).toEqual({ smsNotices: 0 })
    })
  })
})
