// The stand-in of the app's server: the endpoints under /prod-api/, the outside services the
// app talks to, and the built app itself, in one process.
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type onRequestHookHandler } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, rmSync } from 'node:fs'
import { databaseFileWatch, openDb } from './db.ts'
import { userRepo } from './users.ts'
import { readingQueries } from './reading-queries.ts'
import { avatarStore, defaultAvatarDir } from './avatars.ts'
import { bearerToken, type Ctx, type RouteModule, type ServerOptions } from './context.ts'
import { seed } from './seed.ts'
import { installBodyHandling } from './body-parsing.ts'
import { failureTold, installFailureLog, loggerOptions } from './log.ts'
import { TEXT, say } from './say.ts'
import { attemptGuard, DEFAULT_LIMITS, MAX_KEYS } from './attempt-guard.ts'
import { profileRoutes } from './routes/profile.ts'
import { accountAreaRoutes } from './routes/account-area.ts'
import { geoRoutes } from './routes/geo.ts'
import { shareRoutes } from './routes/share.ts'
import { cloudRoutes } from './routes/cloud.ts'
import { helpRoutes } from './routes/help.ts'
import { devRoutes, devSessionRoutes } from './routes/dev.ts'
import { deviceDataRoutes } from './routes/device-data.ts'
import { trendRoutes } from './routes/trends.ts'
import { reportRoutes } from './routes/report.ts'
import { deviceBindingRoutes } from './routes/device-binding.ts'

export const DEFAULT_DEMO_PASSWORD = 'Demo1234'

/**
 * The built app's Content-Security-Policy: scripts only from the app's own files (no inline
 * script, no eval). WebAssembly may be compiled from those files (the code scanner's decoder is
 * WebAssembly); that allows no eval of JavaScript. Styles may be inline: the start page's splash and
 * the components' style bindings are.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // the app reads the files a user picks through their blob: addresses
  "connect-src 'self' blob:",
  "media-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** Every area of the server, mounted in this order. */
export const ROUTE_MODULES: RouteModule[] = [profileRoutes, geoRoutes, accountAreaRoutes, shareRoutes, cloudRoutes, deviceDataRoutes, helpRoutes, trendRoutes, reportRoutes, deviceBindingRoutes]

const REQUEST_LOG_SIZE = 2000

/** Whether a request comes from this machine: the development endpoints answer no one else. */
export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
}

const LOOPBACK_V4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/**
 * Whether a request's Host header names this machine (localhost, 127.x.x.x or [::1], with or
 * without a port). A page elsewhere can make its own host name resolve to 127.0.0.1 (DNS
 * rebinding) and so reach a server on this machine from the browser; its requests still carry
 * its own host name, which this refuses.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = /^(\[::1\]|[^:[\]]+)(:\d{1,5})?$/.exec(host ?? '')
  if (!m) return false
  const name = m[1].toLowerCase()
  return name === 'localhost' || name === '[::1]' || LOOPBACK_V4.test(name)
}

/** The address a listening server is reached at on this machine, when no public one is configured. */
function listeningOrigin(app: FastifyInstance, name: string | undefined): string | undefined {
  const address = app.server.address()
  if (!address || typeof address === 'string') return undefined
  const host = name ?? (address.address === '127.0.0.1' || address.address === '::1' ? (address.family === 'IPv6' ? '[::1]' : '127.0.0.1') : 'localhost')
  return `http://${host}:${address.port}`
}

function logRequest(ctx: Ctx, req: FastifyRequest): void {
  const path = req.url.split('?')[0]
  if (!path.startsWith('/prod-api/')) return
  const token = bearerToken(req)
  const userId = req.headers.authorization === undefined ? undefined : token ? (ctx.users.byToken(token)?.user_id ?? null) : null
  ctx.requests.push({ method: req.method, path, userId })
  if (ctx.requests.length > REQUEST_LOG_SIZE) ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_SIZE)
}

/** Answers that hold what one account may see, or a token: no cache on the way keeps them. */
const UNCACHED_PREFIXES = ['/prod-api/', '/cloud/', '/__dev/']
/** Methods that change nothing; every other one may have written. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const db = openDb(options.dbFile)
  const databaseIntact = databaseFileWatch(options.dbFile)
  const production = options.production ?? false
  let listening: string | undefined
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // a request is logged only when it fails, and then as its route (log.ts)
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 5 * 1024 * 1024,
    // a body is checked as it came: a number is no text, a list is no record
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  })
  const ctx: Ctx = {
    db,
    users: userRepo(db, options.sessionIdleMs),
    queries: readingQueries(db),
    avatars: avatarStore(options.avatarDir ?? defaultAvatarDir(options.dbFile)),
    outbox: [],
    requests: [],
    options: {
      geoCountry: 'CN',
      ...options,
      // a production server has no development endpoint, whatever else it is told
      devTools: !production && (options.devTools ?? true),
      // nor a built-in password
      demoPassword: options.demoPassword ?? (production ? undefined : DEFAULT_DEMO_PASSWORD),
    },
    state: { geoCountry: options.geoCountry ?? 'CN', geoStatus: 'success' },
    publicUrl: () => (ctx.options.publicUrl ?? listening ?? 'http://localhost').replace(/\/+$/, ''),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    attempts: attemptGuard(MAX_KEYS, (lock, lockMs) => app.log.info({ lock, retryAfterS: Math.ceil(lockMs / 1000) }, 'tries locked')),
  }
  await seed(ctx)

  app.addHook('onListen', async () => {
    listening = listeningOrigin(app, options.localName)
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024 } })
  installBodyHandling(app)
  installFailureLog(app)

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    // a route that sets its own caching (a stored picture) overrides this
    if (UNCACHED_PREFIXES.some((prefix) => req.url.startsWith(prefix))) reply.header('cache-control', 'no-store')
  })
  // every page this server writes (the help area's) is held to the app's policy, as the app is
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html') && !reply.hasHeader('content-security-policy') && !reply.raw.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_CSP)
    }
    return payload
  })

  // A change is acknowledged only while the database file is the one opened: once its folder is
  // removed or the file replaced, every write is answered 500 (and said once in the log) instead
  // of being kept where it is lost at the next start.
  let databaseLost = false
  app.addHook('onSend', async (req, reply, payload) => {
    if (READS.has(req.method) || (!databaseLost && databaseIntact())) return payload
    if (!databaseLost) {
      databaseLost = true
      app.log.error({ file: options.dbFile }, 'the database file is gone or was replaced; changes are refused until the server starts again')
    }
    failureTold(req)
    reply.code(500).header('content-type', 'application/json; charset=utf-8')
    return JSON.stringify({ code: 500, msg: say(req, TEXT.serverError) })
  })

  // The development endpoints answer this machine only, and only when it is asked for by a
  // name of this machine; to anyone else they do not exist. The check is a hook of those routes
  // alone, wherever they are declared.
  if (ctx.options.devTools) {
    const thisMachineOnly: onRequestHookHandler = async (req, reply) => {
      if (!isLoopback(req.ip) || !isLoopbackHost(req.headers.host)) return reply.code(404).send({ code: 404, msg: 'Not Found' })
    }
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/__dev')) return
      const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]
      if (!own.includes(thisMachineOnly)) route.onRequest = [thisMachineOnly, ...own]
    })
  }
  app.addHook('onRequest', async (req) => logRequest(ctx, req))
  for (const mount of ROUTE_MODULES) mount(app, ctx)
  if (ctx.options.devTools) {
    devRoutes(app, ctx)
    devSessionRoutes(app, ctx)
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      // the build's own records (which files a first load fetches) are not part of the app
      allowedPath: (pathName) => !pathName.startsWith('/.vite/'),
      setHeaders: (res) => res.setHeader('content-security-policy', APP_CSP),
    })
  }
  app.addHook('onClose', async () => {
    db.close()
    // a database in memory had its pictures in a temporary folder of its own
    if (!options.avatarDir && options.dbFile === ':memory:') rmSync(ctx.avatars.dir, { recursive: true, force: true })
  })
  return { app, ctx }
}
