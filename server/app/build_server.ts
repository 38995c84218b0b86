/*
 * Assembles the HTTP service: it resolves the settings, makes one Service that the hooks and
 * routes share, and wires plugins, hooks, error replies and routes around it. A request meets CORS
 * first, then in test mode a waiting fault, then the answers kept from earlier requests, and only
 * then its route. On the way out the reply is recorded and, in test mode, possibly spoilt. The
 * order of registration sets this path, so moving a hook changes behaviour.
 */
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'

import { accountRoutes } from './account_routes'
import { adminRoutes } from './admin_routes'
import { blobRoutes } from './blob_routes'
import { controlRoutes } from './control_routes'
import { IDEMPOTENCY_HEADER } from './idempotency'
import { HttpError } from './input'
import { MAX_PICTURES_PER_POST } from './post_bodies'
import { postRoutes } from './post_routes'
import { Service } from './service'
import { resolveSettings, type ServerOptions } from './settings'

export const ALLOWED_HEADERS = [
  'deviceIdentifier',
  'languageCode',
  'currentpassword',
  'Authorization',
  'content-type',
  'Accept',
  IDEMPOTENCY_HEADER,
]

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_PICTURES_PER_UPLOAD = MAX_PICTURES_PER_POST

declare module 'fastify' {
  interface FastifyInstance {
    service: Service
  }
}

/** The stand-in service, ready for `listen` or for `inject` in tests. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings = resolveSettings(options)
  const service = new Service(settings)
  const app = Fastify({ logger: settings.logger, forceCloseConnections: true })
  app.decorate('service', service)

  app.register(cors, {
    origin: (origin, callback) => {
      // A request without an Origin header is let through; any other origin must be local or
      // listed in the settings.
      callback(null, !origin || LOCAL_ORIGIN.test(origin) || settings.corsOrigins.includes(origin))
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  })
  // With throwFileSizeLimit, a picture over 10,485,760 bytes makes the read fail instead of
  // handing the route a cut-off file.
  app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES_PER_UPLOAD, fields: 10, parts: 20 },
  })

  if (settings.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      if (await service.faults.intercept(request, reply)) return reply
    })
    app.addHook('onClose', async () => service.faults.releaseAll())
  }
  app.addHook('onRequest', async (request, reply) => {
    const token = service.bearerToken(request.headers)
    const account = () => service.tokenAccount(request.headers)
    if (await service.answers.intercept(request, reply, token, account)) return reply
  })
  app.addHook('onSend', async (request, reply, payload) => {
    // Recording precedes spoiling, so a repeat can still get the true answer after the first was
    // lost on purpose.
    service.answers.record(request, reply.statusCode, reply.getHeader('content-type'), payload)
    return settings.testMode ? service.faults.spoil(request, reply, payload) : payload
  })

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ error: error.message })
    }
    // An error without a status counts as 500. Fastify's own 415 leaves as 400, whereas an
    // HttpError has already kept its status above.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Malformed JSON, a wrong content type, an oversized or broken upload: all bad input.
      return reply.code(400).send({ error: error.message })
    }
    request.log.error(error)
    return reply.code(500).send({ error: 'internal error' })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'not found' }))

  app.get('/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const picture = service.state.pictures.get(name)
    // Stored bytes win; a picture without them has its draw called on each request.
    const bytes = picture?.bytes ?? picture?.draw?.()
    if (!picture || !bytes) throw new HttpError(404, 'no such picture')
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=3600')
      .send(bytes)
  })

  accountRoutes(app, service)
  postRoutes(app, service)
  adminRoutes(app, service)
  blobRoutes(app, service)
  if (settings.testMode) controlRoutes(app, service)
  return app
}
