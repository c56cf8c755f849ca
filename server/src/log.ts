// The server's log (Fastify's own, pino): starts, locks and every answer of HTTP 5xx, each
// failure with its route and error. A request is written as its method and route pattern only:
// never its URL (query strings carry push client ids and tokens), a header or a body, so that no
// token, password or code can reach the log.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'

export interface LogOptions {
  /** pino's level; 'info' by default. */
  level?: string
  /** Where the lines go; standard output by default. */
  stream?: { write(line: string): void }
}

/** A request as the log shows it. */
export const requestForLog = (req: FastifyRequest) => ({ method: req.method, route: req.routeOptions?.url ?? null })

/** An error as the log shows it: what it was and where it came from, none of its other fields. */
export function errorForLog(err: unknown): { type: string; message: string; stack: string; code?: string } {
  if (!(err instanceof Error)) return { type: typeof err, message: String(err), stack: '' }
  const code = (err as { code?: unknown }).code
  return { type: err.name, ...(typeof code === 'string' ? { code } : {}), message: err.message, stack: err.stack ?? '' }
}

/** The logger option of Fastify: off, or on with the serializers above. */
export function loggerOptions(o: LogOptions | boolean | undefined): FastifyServerOptions['logger'] {
  if (!o) return false
  const { level = 'info', stream } = o === true ? {} : o
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: requestForLog,
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: errorForLog,
    },
  }
}

/** Requests whose failure has been written already (or is told once elsewhere). */
const told = new WeakSet<FastifyRequest>()

/** Writes a request's failure, once: its method, route pattern, status and error. */
export function logFailure(req: FastifyRequest, reply: FastifyReply, err?: unknown): void {
  if (told.has(req)) return
  told.add(req)
  req.log.error({ req, res: reply, ...(err === undefined ? {} : { err }) }, 'request failed')
}

/** A failure that another line already tells of: its answer is not written again. */
export const failureTold = (req: FastifyRequest): void => void told.add(req)

/** Every answer of HTTP 5xx is written, also those that no thrown error led to. */
export function installFailureLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) logFailure(req, reply)
  })
}

export type Log = FastifyBaseLogger
