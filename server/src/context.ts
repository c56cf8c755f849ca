// What every route module receives: the database, the repositories and the dev outbox.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { userRepo, type UserRow } from './users.ts'
import { expired } from './envelope.ts'
import type { AvatarStore } from './avatars.ts'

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
  /** Whether the development endpoints under /__dev/ are mounted. */
  devTools?: boolean
  demoPassword?: string
  logger?: boolean
  /** Folder of the uploaded avatar pictures, outside the served app; beside the database by default. */
  avatarDir?: string
}

export interface Ctx {
  db: Db
  users: ReturnType<typeof userRepo>
  avatars: AvatarStore
  outbox: OutboxMessage[]
  /** The latest requests under /prod-api/, oldest first, for tests that check who asked. */
  requests: RequestLogEntry[]
  options: Required<Pick<ServerOptions, 'geoCountry' | 'devTools' | 'demoPassword'>> & ServerOptions
  /** Mutable settings of the stand-ins that tests may change. */
  state: { geoCountry: string; geoStatus: string }
}

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void

/** The signed-in user of a request, from its bearer token alone; replies 401 and gives undefined otherwise. */
export function authUser(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  const header = req.headers.authorization ?? ''
  const m = /^Bearer (.+)$/.exec(header)
  const user = m ? ctx.users.byToken(m[1].trim()) : undefined
  if (!user) {
    void reply.send(expired())
    return undefined
  }
  return user
}

/** Scheme, host and port the request was sent to, for the addresses the reply hands out. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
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
