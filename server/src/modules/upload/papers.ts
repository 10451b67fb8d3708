import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import type { Db, DB } from '../../db/schema.ts'
import { shopTime } from '../../time.ts'
import { removeUpload, type FileStore } from './fileStore.ts'
import { mediaTypeOf } from './mediaType.ts'

// Private papers (after-sales proofs) live outside the public upload folder and are read only through
// links that name the file, an expiry and a signature over both: the service hands them to the paper's
// owner, and a link is worth nothing once it expires.

export const PAPER_LINK_MINUTES = 10
const PREFIX = '/papers/'
const NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp|heic)$/
const LINK = /^\/papers\/([0-9a-f]{32}\.(?:png|jpg|gif|webp|heic))(?:\?|$)/

/**
 * Links to papers for their owners at /papers/, or for operators at `operatorPrefix`: an operator's link is
 * signed for operators only, so it opens nothing at /papers/, and the console checks the operator's session too.
 */
export function paperLinks(config: Pick<Config, 'paperLinkKey'>, operatorPrefix?: string) {
  // an operator's link is signed for its address, which names the permission that opens it
  const audience = operatorPrefix ? `operator ${operatorPrefix}\n` : ''
  const prefix = operatorPrefix ?? PREFIX
  const signOf = (name: string, expires: number) =>
    crypto.createHmac('sha256', config.paperLinkKey).update(`${audience}${name}\n${expires}`).digest('base64url')

  return {
    /** a link to the paper that works for the next few minutes */
    link(name: string, now: number = Date.now()): string {
      const expires = now + PAPER_LINK_MINUTES * 60_000
      return `${prefix}${name}?expires=${expires}&sign=${signOf(name, expires)}`
    },
    /** the paper a link names (whether or not it is still valid), else null */
    nameOf(link: string): string | null {
      return LINK.exec(link)?.[1] ?? null
    },
    /** does the link's signature hold for the name, and has it not expired */
    valid(name: string, expires: string, sign: string, now: number = Date.now()): boolean {
      if (!NAME.test(name) || !/^\d{1,15}$/.test(expires) || Number(expires) <= now) return false
      const expected = Buffer.from(signOf(name, Number(expires)))
      const given = Buffer.from(sign)
      return given.length === expected.length && crypto.timingSafeEqual(given, expected)
    },
  }
}

export type PaperLinks = ReturnType<typeof paperLinks>

/**
 * Claims the customer's papers for the request being written in `trx`: each must be the customer's
 * and held by no other request. Answers false, claiming nothing that lasts, when one is not.
 */
export async function claimPapers(trx: Transaction<DB>, customerId: number, names: string[]): Promise<boolean> {
  if (names.length === 0) return true
  const claimed = await trx.updateTable('paper').set({ used: 1 })
    .where('name', 'in', names).where('customer_id', '=', customerId).where('used', '=', 0).executeTakeFirst()
  return Number(claimed.numUpdatedRows) === names.length
}

/** Forgets papers of the customer that a request no longer holds; their files are the caller's to remove once committed. */
export async function dropPapers(trx: Transaction<DB>, customerId: number, names: string[]): Promise<void> {
  if (names.length > 0) await trx.deleteFrom('paper').where('name', 'in', names).where('customer_id', '=', customerId).execute()
}

/** How long a paper may wait to be attached to a request before it is thrown away. */
export const UNUSED_PAPER_HOURS = 24

/**
 * Deletes the papers no request took within a day (an ID card photographed for a form that was then
 * given up): nobody can see them, and they should not be kept. The rows go first, in one statement, so
 * that a request attaching one of them at the same time is refused instead of keeping a missing file.
 */
export async function dropUnusedPapers(db: Db, store: FileStore, now = Date.now()): Promise<number> {
  const dropped = await db.deleteFrom('paper').where('used', '=', 0).where('created_at', '<', shopTime(now - UNUSED_PAPER_HOURS * 3_600_000))
    .returning('name').execute()
  for (const { name } of dropped) await removeUpload(store, name)
  return dropped.length
}

/** Refuses to start when the paper folder would be served with the public uploads. */
export function checkPaperFolder(config: Pick<Config, 'paperDir' | 'uploadDir'>): void {
  const inside = path.relative(config.uploadDir, config.paperDir)
  if (!inside.startsWith('..') && !path.isAbsolute(inside)) throw new Error('私密文件目录（PAPER_DIR）不能位于公开的上传目录（UPLOAD_DIR）之内')
}

/** Serves papers at /papers/<name> to whoever holds a valid link; anything else is not found. */
export async function paperFiles(app: FastifyInstance): Promise<void> {
  servePapers(app, PREFIX, paperLinks(app.config), async () => true)
}

/** Serves the papers at `prefix` to a caller that holds a valid link and is `allowed`; anything else is not found. */
export function servePapers(app: FastifyInstance, prefix: string, links: PaperLinks, allowed: (request: FastifyRequest) => Promise<boolean>): void {
  app.get<{ Params: { name: string }; Querystring: { expires?: string; sign?: string } }>(`${prefix}:name`, async (request, reply) => {
    const { name } = request.params
    const { expires = '', sign = '' } = request.query
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在或链接已过期')
    if (!links.valid(name, expires, sign) || !(await allowed(request))) return notFound()
    const content = await app.files.papers.read(name)
    const kind = content && mediaTypeOf(content.subarray(0, 16))
    if (!content || !kind) return notFound()
    const seconds = Math.max(0, Math.floor((Number(expires) - Date.now()) / 1000))
    return reply.type(kind.mime).header('Cache-Control', `private, max-age=${seconds}`).header('Referrer-Policy', 'no-referrer').send(content)
  })
}
