/*
 * Starts the service once per worker count, loads it with POST reads from a separate autocannon
 * process and prints the requests per second, beside a bare route and against the one-worker
 * figure. For each count it signs in, checks that the targets answer properly, and only then
 * samples them in several rounds. The token from the sign-in travels in the headers of both the
 * check and the load. Medians are gathered by worker count, and the tables are printed once the
 * processes have been stopped. The targets and the sign-in, check and load helpers are exported,
 * so another benchmark can measure the same reads.
 */
import { execFile, spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { promisify } from 'node:util'
import { startService, type RunningService } from '../e2e/src/service.ts'
import { median, repoRoot, table } from './report.ts'

export const CONNECTIONS = 50
// the load generator's own threads, in a process of its own, so that it never shares the service's CPU
const LOAD_THREADS = 5
const SECONDS = 5
export const ROUNDS = 3
/**
 * The 1 has to stay in this list: the bare route is measured only beside it, and both tables use
 * its figures as their base.
 */
const WORKER_COUNTS = [1, 2, 4]

/**
 * Only the script's path is needed, because load() runs it with the current Node binary instead of
 * importing it.
 */
const autocannon = createRequire(import.meta.url).resolve('autocannon/autocannon.js')
const run = promisify(execFile)

export interface Target {
  name: string
  path: string
  body: object
}

// what the app asks for: the profile, a product, the hot list and a module's list, as a browser sends them
export const targets: Target[] = [
  { name: 'profile', path: '/customerInfo/getCustomerInfoDetail', body: {} },
  { name: 'product detail', path: '/mallProduct/getMallProductDetail', body: { id: 1 } },
  { name: 'hot list', path: '/mallProduct/getMallProductAppPage', body: { productType: 1, productName: '', pageNum: 1, pageSize: 10 } },
  { name: 'module page', path: '/mallProduct/getMallProductModulePage', body: { moduleId: 1, pageNum: 1, pageSize: 10 } },
]

/**
 * Runs one load test and returns autocannon's average requests per second. The -j flag makes
 * autocannon print its result as JSON, which is parsed from stdout; execFile uses no shell, so the
 * JSON body needs no quoting.
 */
export async function load(url: string, body: object, headers: Record<string, string>, connections = CONNECTIONS): Promise<number> {
  const args = [autocannon, '-j', '-n', '-c', String(connections), '-w', String(LOAD_THREADS), '-d', String(SECONDS), '-m', 'POST', '-b', JSON.stringify(body)]
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`)
  const { stdout } = await run(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 })
  const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number; timeouts: number }
  // One failed answer voids the whole run, since error replies can cost far less work than real
  // ones and would distort the average.
  if (result.non2xx || result.errors || result.timeouts) throw new Error(`load run on ${url} had ${result.non2xx} non-2xx answers, ${result.errors} errors`)
  return result.requests.average
}

/** A bare Fastify route answering a fixed envelope, in a process of its own like the service. */
async function startBareRoute(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bareRoute.ts'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] })
  // The child's first output is taken, trimmed, as its URL, so the caller gets an address only
  // after the child has announced it.
  const url = await new Promise<string>((resolve) => child.stdout!.once('data', (d) => resolve(String(d).trim())))
  return { url, stop: () => child.kill('SIGTERM') }
}

/**
 * Returns the token that callers send in the `token` header. DEMO_PASSWORD, where set, must be the
 * password the service knows for this account.
 */
export async function signIn(service: RunningService): Promise<string> {
  const res = await fetch(`${service.url}/api/userLogin/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flag: 2, mobile: '13800138000', password: process.env.DEMO_PASSWORD ?? 'heyue2026' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * The service also reports a status inside the JSON body, which load() never looks at. Calling the
 * targets once beforehand keeps a run from measuring refusals that arrive with a 2xx code.
 */
export async function checkAnswers(service: RunningService, headers: Record<string, string>): Promise<void> {
  for (const target of targets) {
    const res = await fetch(`${service.url}/api${target.path}`, { method: 'POST', headers, body: JSON.stringify(target.body) })
    const answer = (await res.json()) as { status: number; msg: string }
    if (answer.status !== 200) throw new Error(`${target.path} answered ${answer.status} ${answer.msg}`)
  }
}

/** Requests per second of the four database-backed reads beside a bare route, and the same with 1, 2 and 4 workers. */
export async function serviceThroughput(): Promise<void> {
  const bare = await startBareRoute()
  const perWorkers = new Map<number, number[]>()
  let bareRps = 0
  try {
    for (const workers of WORKER_COUNTS) {
      // The port falls between 19500 and 19899 and is drawn anew for each start.
      const service = await startService(19500 + Math.floor(Math.random() * 400), { WORKERS: String(workers) })
      try {
        const headers = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br', token: await signIn(service) }
        await checkAnswers(service, headers)
        const samples = targets.map(() => [] as number[])
        const bareSamples: number[] = []
        // Targets take turns within a round instead of using up their runs back to back, so a slow
        // spell of the machine touches several of them and the median can drop it.
        for (let round = 0; round < ROUNDS; round++) {
          // the yardstick runs in the same rounds as the one-worker service
          if (workers === 1) bareSamples.push(await load(`${bare.url}/bare`, {}, headers))
          for (const [i, target] of targets.entries()) samples[i]!.push(await load(`${service.url}/api${target.path}`, target.body, headers))
        }
        if (workers === 1) bareRps = median(bareSamples)
        perWorkers.set(workers, samples.map(median))
      } finally {
        // Stopped before the next count starts, so that two services never share the machine
        // during a measurement.
        await service.stop()
      }
    }
  } finally {
    bare.stop()
  }

  // The one-worker medians are the base for both tables: 5,000 requests/s beside a bare route at
  // 20,000 prints as 25 %, and 9,000 with two workers prints as 1.80×.
  const one = perWorkers.get(1)!
  table(`Service throughput, one worker (${CONNECTIONS} connections, load generator in its own process, ${SECONDS} s runs, median of ${ROUNDS}, SQLite file)`,
    ['route', 'requests/s', 'of bare route'], [
      ['bare Fastify route', bareRps.toFixed(0), '100 %'],
      ...targets.map((t, i) => [`${t.name} (${t.path})`, one[i]!.toFixed(0), `${((one[i]! / bareRps) * 100).toFixed(0)} %`]),
    ])
  table('Service throughput by WORKERS (requests/s, and × the one-worker figure)', ['route', ...WORKER_COUNTS.map((w) => `WORKERS ${w}`)],
    targets.map((t, i) => [t.name, ...WORKER_COUNTS.map((w) => `${perWorkers.get(w)![i]!.toFixed(0)} (${(perWorkers.get(w)![i]! / one[i]!).toFixed(2)}×)`)]))
}
