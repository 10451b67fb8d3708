/*
 * Compares one service process with two that share a PostgreSQL database, by sending the same
 * reads to the first alone and then to both at once. The data lives in a randomly named schema
 * created for the run and dropped at its end. Targets, sign-in, answer check and load come from
 * the service benchmark, and one token serves both processes. Without a database URL in the
 * environment it prints a note and measures nothing.
 */
import crypto from 'node:crypto'
import pg from 'pg'
import { startService, type RunningService } from '../e2e/src/service.ts'
import { median, table } from './report.ts'
import { checkAnswers, CONNECTIONS, load, ROUNDS, signIn, targets } from './service.ts'

// The profile and the product detail from one service process and from two on one PostgreSQL database,
// as two machines behind a load balancer: the same connections, split between the two.
const reads = targets.filter((t) => t.name === 'profile' || t.name === 'product detail')

const randomPort = () => 19900 + Math.floor(Math.random() * 90)

export async function twoProcesses(): Promise<void> {
  const base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (!base) {
    console.log('\nTwo service processes on PostgreSQL: not measured (set BENCH_DATABASE_URL to an empty PostgreSQL database)')
    return
  }
  // A schema name cannot be bound as a query parameter, so it is written into the SQL text; this
  // one consists of letters, digits and an underscore only.
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: base })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  const url = new URL(base)
  // PostgreSQL applies this option as a connection opens, so table names without a schema resolve
  // to the new one.
  url.searchParams.set('options', `-c search_path=${schema}`)
  const env = { DATABASE_URL: url.toString(), DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? 'heyue2026', UPLOAD_STORE: 'database' }
  const services: RunningService[] = []
  try {
    // the first migrates and seeds; the second finds the database ready
    services.push(await startService(randomPort(), env))
    // The first port lies in 19900–19989 and this one in 20000–20089, so the two cannot be equal.
    services.push(await startService(randomPort() + 100, env))
    const [first, second] = services as [RunningService, RunningService]
    const headers = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br', token: await signIn(first) }
    // The token was issued by the first process, so this also proves that the second accepts it
    // before anything is measured.
    for (const service of services) await checkAnswers(service, headers)
    const one = reads.map(() => [] as number[])
    const two = reads.map(() => [] as number[])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, target] of reads.entries()) {
        one[i]!.push(await load(`${first.url}/api${target.path}`, target.body, headers))
        // Both halves run at the same time with 25 connections each, so their averages may be
        // added: 3,000 and 2,800 count as 5,800.
        const split = await Promise.all([first, second].map((s) => load(`${s.url}/api${target.path}`, target.body, headers, CONNECTIONS / 2)))
        two[i]!.push(split[0]! + split[1]!)
      }
    }
    table(`Two service processes on one PostgreSQL database (${CONNECTIONS} connections in all, split between them; median of ${ROUNDS})`,
      ['route', 'one process', 'two processes'],
      reads.map((t, i) => [t.name, median(one[i]!).toFixed(0), `${median(two[i]!).toFixed(0)} (${(median(two[i]!) / median(one[i]!)).toFixed(2)}×)`]))
  } finally {
    // The services stop before the schema they work in is dropped.
    await Promise.all(services.map((s) => s.stop()))
    await admin.query(`drop schema ${schema} cascade`)
    await admin.end()
  }
}
