import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { DEMO_PREFIX, demoDir } from '../db/seed/demoFiles.ts'

/** Hashed build output: a changed file gets a new name, so a copy never needs asking about again. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked about (ETag, 304) before each use: the page, the service worker, the manifest. */
const REVALIDATE = 'no-cache'
/** An upload is kept under a new random name and never changed. */
export const UPLOAD = IMMUTABLE
/** The demo pictures keep their names from one release to the next; after a day the copy is checked by its ETag. */
const DEMO = 'public, max-age=86400'

function cacheHeaders(policy: (file: string) => string) {
  return (reply: { header(name: string, value: string): unknown }, file: string) => {
    reply.header('Cache-Control', policy(file))
    // the same address answers brotli, gzip or plain by the request's Accept-Encoding
    reply.header('Vary', 'Accept-Encoding')
  }
}

type HeaderTarget = { header(name: string, value: string): unknown }

interface Folders {
  webDir: string
  /** the upload folder, or null when the uploads are kept in the database */
  uploadDir: string | null
  appDist: string
  consoleDist: string
  /** the security headers of the operator's pages, which the app shows in its web viewer */
  operatorPageHeaders: (reply: HeaderTarget) => void
}

/**
 * The files the service hands out: the operator's pages, the uploads, the demo pictures and the built app,
 * which the build left beside brotli and gzip copies that are chosen by the request's Accept-Encoding.
 */
export async function serveFiles(app: FastifyInstance, { webDir, uploadDir, appDist, consoleDist, operatorPageHeaders }: Folders): Promise<void> {
  const common = { decorateReply: false, dotfiles: 'deny', cacheControl: false } as const
  const pageCache = cacheHeaders(() => REVALIDATE)
  await app.register(fastifyStatic, {
    ...common,
    root: webDir,
    prefix: '/h5/',
    setHeaders: (reply: HeaderTarget, file: string) => {
      operatorPageHeaders(reply)
      pageCache(reply, file)
    },
  })
  if (uploadDir) await app.register(fastifyStatic, { ...common, root: uploadDir, prefix: '/uploads/', setHeaders: cacheHeaders(() => UPLOAD) })
  await app.register(fastifyStatic, { ...common, root: demoDir, prefix: DEMO_PREFIX, setHeaders: cacheHeaders(() => DEMO) })
  if (fs.existsSync(path.join(consoleDist, 'index.html'))) {
    await app.register(fastifyStatic, builtFrontEnd(consoleDist, '/admin/'))
    app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301))
  }
  if (fs.existsSync(path.join(appDist, 'index.html'))) await app.register(fastifyStatic, builtFrontEnd(appDist, '/'))
  // browsers ask for this name whatever the page links to; the app's icon is a PNG, which they all draw
  const icon = path.join(appDist, 'icon-192.png')
  if (fs.existsSync(icon)) {
    app.get('/favicon.ico', async (_request, reply) => reply.header('Cache-Control', DEMO).type('image/png').send(await fs.promises.readFile(icon)))
  }
}

/** A Vite build: hashed assets kept for good, the page asked about before each use, compressed copies chosen by the request. */
function builtFrontEnd(root: string, prefix: string) {
  const assets = path.join(root, 'assets') + path.sep
  return {
    decorateReply: false,
    dotfiles: 'deny',
    cacheControl: false,
    root,
    prefix,
    preCompressed: true,
    setHeaders: cacheHeaders((file) => (file.startsWith(assets) ? IMMUTABLE : REVALIDATE)),
  } as const
}
