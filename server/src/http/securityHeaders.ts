import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { StartError } from '../startError.ts'

type Directives = Record<string, string[]>

/**
 * What the app's pages may load: scripts only from this origin (the built app has no inline script),
 * styles from here plus the inline ones Vue and the launch screen write, pictures and videos from here
 * or made in the page (a picked picture is read back from its blob address to be uploaded), the operator
 * pages in the web viewer; and nobody may frame the shop.
 */
function appPolicy(config: Config): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...webHostOrigin(config)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

function webHostOrigin(config: Config): string[] {
  if (!config.webHost) return []
  try {
    return [new URL(config.webHost).origin]
  } catch {
    throw new StartError(`设置 WEB_HOST 的值“${config.webHost}”不是有效的网址，请写成 https://主机名 的形式`)
  }
}

const policyText = (directives: Directives) => Object.entries(directives).map(([name, sources]) => [name, ...sources].join(' ')).join('; ')

/** The headers of what a browser may draw as a page of its own: the API's answers, the pages, SVG pictures. */
const DOCUMENT_HEADERS: Array<[string, string]> = [
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
  ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'DENY'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  ['X-XSS-Protection', '0'],
]

/** What every answer carries: its type is the one it says, and no other site may embed it. */
const EVERY_ANSWER_HEADERS: Array<[string, string]> = [
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['X-Content-Type-Options', 'nosniff'],
]

// Hashed scripts, styles and fonts of the build, the uploaded pictures and videos and the demo pictures
// are only ever loaded by a page, never shown as one: a policy, framing or referrer rule on them does
// nothing, and sent anyway it was a kilobyte on each of a start's many answers. SVG stays a document (it
// can be opened and can carry script), and so do the service worker and the page, which are not under these.
const SUBRESOURCE = /^\/(assets|admin\/assets|uploads|demo)\/(?!.*\.svg(\?|$))/

/**
 * The API's answers are JSON that no page is made of: they need only what keeps them from being
 * framed, sniffed into something else or sent over plain HTTP, the set usual for a JSON API.
 */
const API_HEADERS: Array<[string, string]> = [
  ['Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'"],
  ['Referrer-Policy', 'no-referrer'],
  ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
  ['X-Frame-Options', 'DENY'],
  ...EVERY_ANSWER_HEADERS,
]

/**
 * Sets the security headers of every answer: the app, the operator pages, the uploads and the API.
 * Answers the header hook for the operator pages' file server, whose pages the app may frame.
 * The headers are the same for every answer of a kind, so they are made once and only copied per request.
 */
export function installSecurityHeaders(app: FastifyInstance, config: Config): (reply: { header(name: string, value: string): unknown }) => void {
  const directives = appPolicy(config)
  const documentHeaders: Array<[string, string]> = [['Content-Security-Policy', policyText(directives)], ...DOCUMENT_HEADERS, ...EVERY_ANSWER_HEADERS]
  // the console loads nothing but its own files and the shop's pictures, and frames nothing
  const consoleHeaders: Array<[string, string]> = [['Content-Security-Policy', policyText({ ...directives, 'frame-src': ["'none'"], 'worker-src': ["'none'"], 'manifest-src': ["'none'"] })], ...DOCUMENT_HEADERS, ...EVERY_ANSWER_HEADERS]
  const apiPrefix = `${config.apiBase}/`
  const headersOf = (url: string) => (url.startsWith(apiPrefix) ? API_HEADERS : SUBRESOURCE.test(url) ? EVERY_ANSWER_HEADERS : url.startsWith('/admin') ? consoleHeaders : documentHeaders)
  app.addHook('onRequest', (request, reply, done) => {
    // on the response itself, so that a file server's own header hook can still replace one
    for (const [name, value] of headersOf(request.url)) reply.raw.setHeader(name, value)
    done()
  })
  // the app shows the operator pages (agreements, registration) in its web viewer
  const operatorPagesPolicy = policyText({ ...directives, 'frame-ancestors': ["'self'"] })
  return (reply) => {
    reply.header('Content-Security-Policy', operatorPagesPolicy)
    reply.header('X-Frame-Options', 'SAMEORIGIN')
  }
}
