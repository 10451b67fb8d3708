/*
 * Records a CPU profile and a timeline trace of one tap in the app, with the CPU slowed four
 * times, then prints what the longer main-thread tasks were made of. It signs in over HTTP, hands
 * the token to the page through localStorage and lets the home page settle before recording, so
 * the start stays out of the figures. The first argument picks the tap: 'detail', the default,
 * taps a product, and anything else taps the fourth tab entry. The raw profile and trace go to
 * /tmp, and the printed summary is worked out from the same events.
 */
import fs from 'node:fs'
import { launchChromium } from '../e2e/src/chromium.ts'
import { startService } from '../e2e/src/service.ts'
const which = process.argv[2] ?? 'detail'
const service = await startService(19000 + Math.floor(Math.random() * 900))
const browser = await launchChromium()
try {
  const res = await fetch(`${service.url}/api/userLogin/userLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ flag: 2, mobile: '13800138000', password: 'heyue2026' }) })
  const token = ((await res.json()) as any).data.token
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // An init script runs before the page's own scripts, so the app finds the token on its very
  // first load. The first two values are stored as JSON text, the other two as plain strings.
  await context.addInitScript((t) => { for (const [k, v] of Object.entries({ lsToken: JSON.stringify(t), first: JSON.stringify('first'), modal: 'true', 'platform:privacy-agreed': 'true' })) localStorage.setItem(k, v) }, token)
  const page = await context.newPage()
  const client = await context.newCDPSession(page)
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${service.url}/#/pages/index?current=0`)
  await page.locator('.hot-row').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const events: any[] = []
  // With ReportEvents the trace arrives in batches through this event, largely after Tracing.end,
  // so the listener has to stay attached until tracingComplete.
  client.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
  await client.send('Profiler.enable')
  // The interval is in microseconds: 200 gives about five samples per millisecond.
  await client.send('Profiler.setSamplingInterval', { interval: 200 })
  await client.send('Profiler.start')
  await client.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,v8', transferMode: 'ReportEvents' })
  await page.waitForTimeout(100)
  if (which === 'detail') { await page.tap('.hot-row'); await page.locator('.detail__name').waitFor() }
  else { await page.tap('.tab-bar__entry:nth-child(4)'); await page.locator('.cart__head').waitFor() }
  await page.waitForTimeout(800)
  const { profile } = await client.send('Profiler.stop') as any
  fs.writeFileSync('/tmp/perfa-profile.json', JSON.stringify(profile))
  // Subscribed before Tracing.end is sent, so the event cannot slip by; the events array is
  // complete only once it has fired.
  const done = new Promise((r) => client.once('Tracing.tracingComplete', r))
  await client.send('Tracing.end')
  await done
  fs.writeFileSync('/tmp/perfa-trace.json', JSON.stringify(events))
  // main thread of the renderer: the thread with most RunTask durations
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const byThread = new Map<string, number>()
  for (const t of tasks) byThread.set(`${t.pid}:${t.tid}`, (byThread.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur)
  const main = [...events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')].map((e) => `${e.pid}:${e.tid}`)
  // Several renderers may each have a thread of this name; the first one that ran any RunTask is
  // taken.
  const mainKey = main.find((k) => byThread.has(k))!
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X')
  const t0 = Math.min(...onMain.map((e) => e.ts))
  // Trace times are in microseconds, so this keeps tasks longer than 8 ms.
  const big = onMain.filter((e) => e.name === 'RunTask' && e.dur > 8000)
  for (const task of big) {
    // Nested events each count with their full duration, so a function call within a script
    // evaluation adds to both sums, which together can exceed the task.
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.name !== 'RunTask')
    const sums = new Map<string, number>()
    for (const e of inside) {
      // A FunctionCall of function f in /assets/a.js becomes FunctionCall[a.js]{f}, so repeated
      // calls add up under one key.
      const key = e.name + (e.args?.data?.type ? `(${e.args.data.type})` : '') + (e.args?.data?.url ? `[${String(e.args.data.url).replace(/.*\//, '')}]` : '') + (e.args?.data?.functionName ? `{${e.args.data.functionName}}` : '')
      sums.set(key, (sums.get(key) ?? 0) + e.dur)
    }
    console.log(`task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms:`, [...sums].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(' | '))
  }
} finally { await browser.close(); await service.stop() }
