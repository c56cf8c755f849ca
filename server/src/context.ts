// What every route module receives: the database, the repositories and the dev outbox.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { userRepo, type UserRow } from './users.ts'
import { expired } from './envelope.ts'
import type { AvatarStore } from './avatars.ts'
import type { AttemptGuard, AttemptLimits } from './attempt-guard.ts'
import type { ReadingQueries } from './reading-queries.ts'
import type { LogOptions } from './log.ts'

export interface OutboxMessage {
  /** 'sms' or 'email' */
  channel: string
  to: string
  purpose: string
  code: string
  at: number
}

/** One request as the stand-in saw it: the account its bearer token belonged to, never the token. */
export interface RequestLogEntry {
  method: string
  path: string
  /** The signed-in user, null without a valid token, undefined without an Authorization header. */
  userId?: number | null
}

export interface ServerOptions {
  dbFile: string
  /** Folder of the built app to serve at "/"; none in unit tests. */
  staticDir?: string
  /** Country code the stand-in geolocation service answers with. */
  geoCountry?: string
  /**
   * Deployment mode: no development endpoint, no sign-in shortcut, no built-in password. The demo
   * (the default) mounts the development endpoints for clients on the same machine only.
   */
  production?: boolean
  /** Whether the development endpoints under /__dev/ are mounted; never in production. */
  devTools?: boolean
  /** The demo accounts' password; in production the demo accounts exist only when one is given. */
  demoPassword?: string
  /** The log of starts, locks and failures (log.ts); off unless given. */
  logger?: boolean | LogOptions
  /** Folder of the uploaded avatar pictures, outside the served app; beside the database by default. */
  avatarDir?: string
  /**
   * Scheme, host and port under which phones reach this server ("https://health.example"): the
   * links and addresses that replies hand out are made from it, never from a request's Host
   * header. Without it, the address the server listens on (a test's injected requests: localhost).
   */
  publicUrl?: string
  /**
   * The host name of that listening address: by default 127.0.0.1 (or [::1]) when the server
   * listens on the loopback address, localhost otherwise.
   */
  localName?: string
  /** A session unused for this long ends (SESSION_IDLE_MS by default). */
  sessionIdleMs?: number
  /** Worker threads that read day logs of a database file (2 by default; 0 reads them on the event loop). */
  dayLogWorkers?: number
  /** Limits on sign-in tries and code sends (DEFAULT_LIMITS by default). */
  limits?: Partial<AttemptLimits>
}

export interface Ctx {
  db: Db
  users: ReturnType<typeof userRepo>
  /** The figures asked of the readings, for every route that shows them. */
  queries: ReadingQueries
  avatars: AvatarStore
  outbox: OutboxMessage[]
  /** The latest requests under /prod-api/, oldest first, for tests that check who asked. */
  requests: RequestLogEntry[]
  options: Required<Pick<ServerOptions, 'geoCountry' | 'devTools'>> & ServerOptions
  /** Mutable settings of the stand-ins that tests may change. */
  state: { geoCountry: string; geoStatus: string }
  /** The public address replies make their links from, without a trailing slash. */
  publicUrl(): string
  limits: AttemptLimits
  /** Tries at sign-in and code sends, shared by every route that counts them. */
  attempts: AttemptGuard
}

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void

/** The bearer token of a request's Authorization header, trimmed; undefined without one. */
export function bearerToken(req: Pick<FastifyRequest, 'headers'>): string | undefined {
  return /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1].trim()
}

/** The signed-in user of a request, from its bearer token alone; replies 401 and gives undefined otherwise. */
export function authUser(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  const token = bearerToken(req)
  const user = token ? ctx.users.authenticate(token) : undefined
  if (!user) {
    void reply.send(expired())
    return undefined
  }
  return user
}


/** Request fields from the query, a JSON body or a form body alike, as texts. */
export function fields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const add = (src: unknown) => {
    if (!src || typeof src !== 'object') return
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  add(req.query)
  add(req.body)
  return out
}
