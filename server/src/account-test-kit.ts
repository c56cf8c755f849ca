// Helpers of the server tests of the account area: a fresh server and the steps a phone
// takes (pass a captcha, request a code and read it from the outbox).
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { Ctx, ServerOptions } from './context.ts'

export interface Kit {
  app: FastifyInstance
  ctx: Ctx
  /**
   * The client value becomes the remote address of the injected request, so a test can act as
   * several devices; without it the request comes from 127.0.0.1.
   */
  post(url: string, body: Record<string, string>, opts?: { form?: boolean; token?: string; client?: string }): Promise<Reply>
  put(url: string, body: Record<string, string>, token?: string): Promise<Reply>
  get(url: string, token?: string): Promise<Reply>
  passCaptcha(client?: string): Promise<string>
  /** Passes a captcha, asks for a code and gives the code the outbox received. */
  codeFor(sendUrl: string, field: 'phone' | 'email', contact: string): Promise<string>
  signIn(username: string, password: string): Promise<string>
}

/**
 * The code here is the one in the JSON body, not the HTTP status. A reply with HTTP 200 and
 * another body code is returned, so a test can assert on a refusal.
 */
export type Reply = { code: number; msg: string; data?: unknown; token?: string; [k: string]: unknown }

/**
 * The options are spread after the default dbFile, so a caller can replace the in-memory database;
 * otherwise each kit starts with its own empty one.
 */
export async function accountKit(options: Partial<ServerOptions> = {}): Promise<Kit> {
  const { app, ctx } = await buildServer({ dbFile: ':memory:', ...options })
  const send = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: Record<string, string>, o: { form?: boolean; token?: string; client?: string } = {}) => {
    const headers: Record<string, string> = {}
    // Compared with undefined, so an empty token still sends an authorization header.
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`
    let payload: string | undefined
    if (body) {
      headers['content-type'] = o.form ? 'application/x-www-form-urlencoded' : 'application/json;charset=UTF-8'
      payload = o.form ? new URLSearchParams(body).toString() : JSON.stringify(body)
    }
    const res = await app.inject({ method, url, headers, payload, remoteAddress: o.client ?? '127.0.0.1' })
    if (res.statusCode !== 200) throw new Error(`${url}: HTTP ${res.statusCode}`)
    return res.json() as Reply
  }
  const kit: Kit = {
    app,
    ctx,
    post: (url, body, opts) => send('POST', url, body, opts),
    put: (url, body, token) => send('PUT', url, body, { token }),
    get: (url, token) => send('GET', url, undefined, { token }),
    // The answer comes from the server's own dev route, and both the image request and the check
    // use the same client address.
    async passCaptcha(client) {
      const { uuid } = await send('GET', '/prod-api/captchaImage', undefined, { client })
      const { answer } = (await app.inject({ url: `/__dev/captcha/${uuid}` })).json() as { answer: string }
      const check = await send('POST', '/prod-api/app/check_code', { code: answer, uuid: String(uuid) }, { form: true, client })
      if (check.code !== 200) throw new Error(`captcha not passed: ${check.msg}`)
      return String(uuid)
    },
    // The captcha is passed without a client, from the same default address as the send request;
    // its uuid is not sent along.
    async codeFor(sendUrl, field, contact) {
      await kit.passCaptcha()
      const reply = await kit.post(sendUrl, { [field]: contact }, { form: true })
      if (reply.code !== 200) throw new Error(`code not sent: ${reply.msg}`)
      // Takes the last outbox entry whatever its contact, so overlapping calls on one kit could
      // read each other's code.
      return ctx.outbox.at(-1)!.code
    },
    async signIn(username, password) {
      const reply = await kit.post('/prod-api/app/user_login', { username, password })
      if (reply.code !== 200) throw new Error(`not signed in: ${reply.msg}`)
      return reply.token!
    },
  }
  return kit
}
