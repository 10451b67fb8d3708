import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify'
import sjson from 'secure-json-parse'
import type { Config } from './config.ts'
import type { Db } from './db/schema.ts'
import { installErrorHandler } from './http/errors.ts'
import { envelope } from './http/envelope.ts'
import { installSessionCheck } from './http/endpoint.ts'
import { numbersFromText } from './http/numbersFromText.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { serveFiles } from './http/delivery.ts'
import { compressAnswers } from './http/compression.ts'
import { sessionCache, sessionRepository, type SessionRepository } from './modules/session/sessionRepository.ts'
import { modules, paymentOwners } from './modules/index.ts'
import { paymentService, type PaymentService } from './modules/payments/index.ts'
import consoleApi, { decorateConsole } from './console/index.ts'
import { paperFiles } from './modules/upload/papers.ts'
import { serviceProviders, type Providers } from './providers/index.ts'
import { STAND_IN_PREFIX, standInDir } from './providers/standIn/keys.ts'
import { payStandIn, type PayStandIn } from './providers/standIn/index.ts'
import { fileStores, type FileStores } from './modules/upload/fileStore.ts'
import { storedUploads } from './modules/upload/uploadedFiles.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    sessions: SessionRepository
    files: FileStores
    providers: Providers
    payments: PaymentService
    /** the payment gateways' stand-ins: served outside production, and in production only when the sandbox is chosen */
    standIn: PayStandIn | null
  }
}

export interface AppOptions {
  config: Config
  db: Db
  providers?: Providers
  /** where the sandbox SMS provider prints its codes; the console by default */
  print?: (line: string) => void
  logger?: FastifyServerOptions['logger']
  /** more endpoint families, registered under the API base after the service's own */
  plugins?: FastifyPluginAsync[]
}

const webDir = fileURLToPath(new URL('./web/', import.meta.url))

export async function buildApp({ config, db, providers, print, logger = false, plugins = [] }: AppOptions): Promise<FastifyInstance> {
  // the stand-ins first, as in the sandbox the payment providers take their merchant's keys from them;
  // in production they serve only a sandbox chosen by name
  const standIn = !config.production || config.pay.provider === 'sandbox' ? payStandIn(standInDir(config.dataDir)) : null
  providers ??= serviceProviders(config, print)
  const app = Fastify({
    logger,
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // types are not converted: a number sent as text is accepted only in the plain form below
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, verbose: true } },
  })
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('sessions', sessionRepository(db, config.sessionDays, sessionCache(db)))
  app.decorate('files', fileStores(db, config))
  app.decorate('providers', providers)
  app.decorate('standIn', standIn)
  app.decorate('payments', paymentService(app, paymentOwners(config)))
  installErrorHandler(app, config.apiBase)
  installSessionCheck(app)
  decorateConsole(app, db, config)
  const operatorPageHeaders = installSecurityHeaders(app, config)
  // per-address limits are asked for by the routes that have one

  // callers without a field object send an empty body; it means no fields
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = String(text)
    if (body.trim() === '') return done(null, {})
    try {
      done(null, sjson.parse(body, undefined, { protoAction: 'remove', constructorAction: 'remove' }))
    } catch {
      done(Object.assign(new Error('invalid json'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }), undefined)
    }
  })
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
    request.body = numbersFromText(request.body, request.routeOptions.schema?.body as object | undefined)
  })

  await app.register(async (api) => {
    compressAnswers(api)
    for (const plugin of [...modules, ...plugins]) await api.register(plugin)
    await api.register(consoleApi)
    api.setNotFoundHandler((_req, reply) => reply.code(200).send(envelope(404, '接口不存在', null)))
  }, { prefix: config.apiBase })

  if (standIn) await app.register(standIn.plugin, { prefix: STAND_IN_PREFIX })
  await serveFiles(app, { webDir, uploadDir: config.uploadStore === 'folder' ? config.uploadDir : null, appDist: config.appDist, consoleDist: config.consoleDist, operatorPageHeaders })
  if (config.uploadStore === 'database') await app.register(storedUploads)
  await app.register(paperFiles)
  return app
}
