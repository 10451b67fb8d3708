import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Hashed build output: a changed file gets a new name, so a copy never needs asking about again. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked about (ETag, 304) before each use: the page, the service worker, the manifest. */
const REVALIDATE = 'no-cache'
/** Pictures and videos keep their names; after a day the copy is checked by its ETag. */
const MEDIA = 'public, max-age=86400'

function cacheHeaders(policy: (file: string) => string) {
  return (res: { setHeader(name: string, value: string): unknown }, file: string) => {
    res.setHeader('Cache-Control', policy(file))
    // the same address answers brotli, gzip or plain by the request's Accept-Encoding
    res.setHeader('Vary', 'Accept-Encoding')
  }
}

type HeaderTarget = { setHeader(name: string, value: string): unknown }

interface Folders {
  webDir: string
  uploadDir: string
  appDist: string
  /** the security headers of the operator's pages, which the app shows in its web viewer */
  operatorPageHeaders: (res: HeaderTarget) => void
}

/**
 * The files the service hands out: the operator's pages, the uploads and the built app, which the
 * build left beside brotli and gzip copies that are chosen by the request's Accept-Encoding.
 */
export async function serveFiles(app: FastifyInstance, { webDir, uploadDir, appDist, operatorPageHeaders }: Folders): Promise<void> {
  const common = { decorateReply: false, dotfiles: 'deny', cacheControl: false } as const
  const pageCache = cacheHeaders(() => REVALIDATE)
  await app.register(fastifyStatic, {
    ...common,
    root: webDir,
    prefix: '/h5/',
    setHeaders: (res: HeaderTarget, file: string) => {
      operatorPageHeaders(res)
      pageCache(res, file)
    },
  })
  await app.register(fastifyStatic, { ...common, root: uploadDir, prefix: '/uploads/', setHeaders: cacheHeaders(() => MEDIA) })
  if (fs.existsSync(path.join(appDist, 'index.html'))) {
    const assets = path.join(appDist, 'assets') + path.sep
    await app.register(fastifyStatic, {
      ...common,
      root: appDist,
      prefix: '/',
      preCompressed: true,
      setHeaders: cacheHeaders((file) => (file.startsWith(assets) ? IMMUTABLE : REVALIDATE)),
    })
  }
}
