/*
 * Shows how the service's resident memory behaves while many customers upload a large file at the
 * same moment. The customers are signed in first with a captcha whose code is read back from a
 * development endpoint. Then the uploads start together, while a timer in this process samples the
 * service's memory from /proc, which ties the benchmark to Linux. The table sets the memory before
 * the uploads beside the sampled peak and the kernel's own high-water mark.
 */
import fs from 'node:fs'
import http from 'node:http'
import { startService } from '../e2e/src/service.ts'
import { table } from './report.ts'

const UPLOADS = 20
const FILE_MB = 19

/** Resident memory of a process in MB, from the kernel's account of it (Linux). */
function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${field}:`))
  if (!line) throw new Error(`/proc/${pid}/status has no ${field}`)
  // The kernel gives the value in kB, so a line such as `VmRSS: 204800 kB` yields 200.
  return Number(line.split(/\s+/)[1]) / 1024
}

async function post<T>(url: string, body: object): Promise<{ data: T }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { data: T }
}

/** One multipart upload of `file`, written from the one shared buffer so that the client holds no copies. */
function upload(url: string, token: string, file: Buffer): Promise<{ status: number }> {
  const boundary = '----heyuegou-bench'
  // Holds everything before the file's bytes: the `user` text field and the headers of the file
  // part. Multipart requires the CRLF line ends and the blank line after the headers exactly as
  // written.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve, reject) => {
    // The content length is the exact sum of the three pieces written below; a change to one of
    // them must keep that sum right, or the request ends too early or never completes.
    const req = http.request(url, {
      method: 'POST',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + file.length + tail.length },
    }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve(JSON.parse(text) as { status: number }))
    })
    req.on('error', reject)
    req.write(head)
    req.write(file)
    req.end(tail)
  })
}

/** The service's memory while 20 customers upload a 19 MB file each at once. */
export async function uploadMemory(): Promise<void> {
  const service = await startService(19500 + Math.floor(Math.random() * 400))
  try {
    const tokens: string[] = []
    for (let i = 0; i < UPLOADS; i++) {
      const mobile = `1390000${String(i).padStart(4, '0')}`
      // The three calls must stay in this order: ask for a code, read that code back, then trade
      // it for a token.
      await post(`${service.url}/api/userLogin/captcha`, { mobile, type: 3 })
      const [sent] = (await post<Array<{ code: string }>>(`${service.url}/api/dev/sms/latest`, { mobile })).data
      tokens.push((await post<{ token: string }>(`${service.url}/api/userLogin/userCaptchaLogin`, { mobile, captcha: sent?.code })).data.token)
    }
    // a video: it is streamed to disk as it comes (a picture is decoded and re-encoded instead)
    const file = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(FILE_MB * 1024 * 1024 - 12, 7)])
    const before = residentMb(service.pid, 'VmRSS')
    let peak = before
    // Works because the uploads are asynchronous and leave the event loop free for the timer. A
    // peak between two samples is missed; the high-water mark catches it, but that one also covers
    // the time since the process started.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(service.pid, 'VmRSS'))), 10)
    const started = performance.now()
    // Settles when the last upload has been answered, so the time measured is that of the slowest
    // one.
    const answers = await Promise.all(tokens.map((token) => upload(`${service.url}/api/upload`, token, file)))
    const seconds = (performance.now() - started) / 1000
    clearInterval(sampler)
    const stored = answers.filter((a) => a.status === 200).length
    table(`Service memory, ${UPLOADS} parallel uploads of ${FILE_MB} MB (one per customer)`, ['measure', 'value'], [
      ['resident before', `${before.toFixed(0)} MB`],
      ['resident peak while uploading (sampled every 10 ms)', `${peak.toFixed(0)} MB`],
      ['resident high-water mark of the process', `${residentMb(service.pid, 'VmHWM').toFixed(0)} MB`],
      ['uploads stored', `${stored} of ${UPLOADS}`],
      ['time for all', `${seconds.toFixed(1)} s`],
    ])
  } finally {
    await service.stop()
  }
}
