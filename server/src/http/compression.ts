import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { Negotiator } from '@fastify/accept-negotiator'

// answers of a few entries stay plain: compressing them costs more than it saves
const THRESHOLD = 1024
// many callers get the same text (a catalogue page): it is compressed once and the result kept
const REMEMBERED = 500
const MAX_REMEMBERED_LENGTH = 64 * 1024

type Encoding = 'br' | 'gzip'

const compressors: Record<Encoding, (text: string) => Buffer> = {
  // quality 4: most of brotli's gain at a small part of its cost, as for any answer made per request
  br: (text) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } }),
  gzip: (text) => zlib.gzipSync(text, { level: 6 }),
}

/** Compresses the JSON answers of the endpoints in `scope` above a small size, by the caller's Accept-Encoding. */
export function compressAnswers(scope: FastifyInstance): void {
  const negotiator = new Negotiator({ supportedValues: ['br', 'gzip'] })
  const remembered: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() }

  function compressed(text: string, encoding: Encoding): Buffer {
    const kept = remembered[encoding]
    const hit = kept.get(text)
    if (hit) return hit
    const bytes = compressors[encoding](text)
    if (text.length <= MAX_REMEMBERED_LENGTH) {
      kept.set(text, bytes)
      if (kept.size > REMEMBERED) kept.delete(kept.keys().next().value!)
    }
    return bytes
  }

  scope.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' || payload.length < THRESHOLD) return done(null, payload)
    reply.header('vary', 'Accept-Encoding')
    const accepted = request.headers['accept-encoding']
    const encoding = accepted ? (negotiator.negotiate(accepted) as Encoding | null) : null
    if (!encoding) return done(null, payload)
    reply.header('content-encoding', encoding)
    done(null, compressed(payload, encoding))
  })
}
