// How request bodies become values, and how a request that cannot be read is answered: HTTP 400
// (413, 415) with the envelope and a message in the request's language, never a server error and
// never an empty record in its place.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { TEXT, malformedField, say } from './say.ts'
import { logFailure } from './log.ts'

/** No body the app sends nests deeper than a list of records in a record. */
export const MAX_JSON_DEPTH = 8

/** Whether a JSON text nests objects and lists deeper than `max`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

class BodyError extends Error {
  statusCode = 400
  constructor(readonly reason: 'badJson' | 'tooDeep') {
    super(reason)
  }
}

/** A JSON body: an empty one is an empty record (the app sends some POSTs so); junk is refused. */
export function parseJsonBody(text: string): unknown {
  const trimmed = text.trim()
  if (!trimmed) return {}
  if (nestsDeeperThan(trimmed, MAX_JSON_DEPTH)) throw new BodyError('tooDeep')
  try {
    return JSON.parse(trimmed)
  } catch {
    throw new BodyError('badJson')
  }
}

function answer(req: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ code: status, msg })
}

export function installBodyHandling(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body ?? '')))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  // A POST or PUT without a body is checked as an empty record, as a body the app sends empty is.
  app.addHook('preValidation', async (req) => {
    if ((req.method === 'POST' || req.method === 'PUT') && (req.body === undefined || req.body === null)) req.body = {}
  })
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BodyError) return answer(req, reply, 400, say(req, TEXT[err.reason]))
    if (err.validation?.length) {
      const first = err.validation[0]
      const field = `${err.validationContext ?? 'body'}${first.instancePath ? first.instancePath.replace(/\//g, '.').replace(/^\./, '/') : ''}`
      return answer(req, reply, 400, malformedField(req, field, first.message ?? ''))
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return answer(req, reply, 413, say(req, TEXT.tooLarge))
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return answer(req, reply, 415, say(req, TEXT.badMedia))
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return answer(req, reply, status, say(req, TEXT.badRequest))
    logFailure(req, reply.code(500), err)
    return answer(req, reply, 500, say(req, TEXT.serverError))
  })
}
