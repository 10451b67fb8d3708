/*
 * Sends JSON posts and file uploads through fetch, each under a time limit that also covers
 * reading the response. An HTTP error status comes back in statusCode, while a network failure or
 * an abort rejects.
 */
import type { HttpClient } from '../types.ts'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpClient {
  return {
    post: ({ url, headers, body, timeout }) =>
      withTimeout(timeout, async (signal) => {
        const res = await fetch(url, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body), signal })
        return { statusCode: res.status, data: parse(await res.text()) }
      }),
    upload: ({ url, filePath, name, formData, headers, timeout }) =>
      withTimeout(timeout, async (signal) => {
        // The timer is already running here, so time spent reading the file counts against the
        // timeout.
        const file = await (await fetch(filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(formData)) form.append(k, v)
        form.append(name, file, file instanceof File ? file.name : 'upload')
        // The browser sets the multipart content type with its boundary, so headers must not bring
        // a Content-Type.
        const res = await fetch(url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      }),
  }
}
