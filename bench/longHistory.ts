// The home window's rate while one customer with a 200,000-order history lists their orders in a
// loop on one connection of their own: SQLite answers synchronously, so one slow query would hold
// up every request of the process.
import { startService } from '../e2e/src/service.ts'
import { sessionRepository } from '../server/src/modules/session/sessionRepository.ts'
import { GROWN, grownShop } from './grownDatabase.ts'
import { load } from './service.ts'
import { median, table } from './report.ts'

const ROUNDS = 3
const HOME = { path: '/backHomeModule/getHomeWindow', body: { hotSize: 10, selectedSize: 10 } }

export async function longHistory(): Promise<void> {
  const shop = await grownShop()
  // The session is written into the file the service opens next, so the service can find this
  // token.
  const token = await sessionRepository(shop.db, 30).create(shop.customerId)
  const service = await startService(19500 + Math.floor(Math.random() * 400), { DATABASE_URL: shop.file })
  try {
    const headers = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br' }
    const home = `${service.url}/api${HOME.path}`
    const alone: number[] = []
    const beside: number[] = []
    const listings: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await load(home, HOME.body, headers))
      let listing = true
      let lists = 0
      const started = performance.now()
      // Starts at once and runs beside the load below. One request is out at a time, and lists
      // goes up only after an answer has been read and accepted.
      const looping = (async () => {
        for (; listing; lists++) {
          const res = await fetch(`${service.url}/api/mallOrder/getMallOrderAppPageVo`, {
            method: 'POST', headers: { ...headers, token }, body: JSON.stringify({ pageNum: 1, pageSize: 10, orderStatus: '' }),
          })
          const answer = await res.json() as { status: number; msg: string }
          if (answer.status !== 200) throw new Error(`order list answered ${answer.status} ${answer.msg}`)
        }
      })()
      // finally clears the flag even when the load fails; otherwise the loop would keep asking and
      // never settle.
      beside.push(await load(home, HOME.body, headers).finally(() => (listing = false)))
      // Waits for the request still out, so that it can't slow the next round's measurement alone,
      // and passes on an error of the loop.
      await looping
      listings.push(lists / ((performance.now() - started) / 1000))
    }
    // For example, medians of 900 requests/s alone and 720 beside the listing print as 80 %.
    const [a, b] = [median(alone), median(beside)]
    table(`Home window while one customer lists ${GROWN.history.toLocaleString('en')} orders in a loop (grown shop, SQLite file, one worker, median of ${ROUNDS})`,
      ['home window', 'requests/s', 'of alone'], [
        ['alone', a.toFixed(0), '100 %'],
        [`beside the order list (${median(listings).toFixed(0)} lists/s)`, b.toFixed(0), `${((b / a) * 100).toFixed(0)} %`],
      ])
  } finally {
    // The service works on the shop's file, so it stops before shop.close() deletes the directory.
    await service.stop()
    await shop.close()
  }
}
