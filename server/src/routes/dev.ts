// Development endpoints of the stand-in: what a phone would receive (SMS, e-mail) and the
// switches of the stand-in services. Mounted only when dev tools are on.
import type { RouteModule } from '../context.ts'
import { verification } from '../verification.ts'

export const devRoutes: RouteModule = (app, ctx) => {
  app.get('/__dev/outbox', async (req) => {
    const to = (req.query as Record<string, unknown>).to
    return { messages: typeof to === 'string' ? ctx.outbox.filter((m) => m.to === to.trim().toLowerCase()) : ctx.outbox }
  })
  // The answer of a captcha picture, so that tests can pass the dialog: the latest one, or by uuid.
  const checks = verification(ctx)
  app.get('/__dev/captcha', async (_req, reply) => checks.captchaAnswer() ?? reply.code(404).send({ error: 'no captcha yet' }))
  app.get('/__dev/captcha/:uuid', async (req, reply) => {
    const { uuid } = req.params as { uuid: string }
    return checks.captchaAnswer(uuid) ?? reply.code(404).send({ error: 'no such captcha' })
  })
  app.post('/__dev/geo', async (req) => {
    const body = (req.body ?? {}) as { countryCode?: string; status?: string }
    if (typeof body.countryCode === 'string') ctx.state.geoCountry = body.countryCode
    if (typeof body.status === 'string') ctx.state.geoStatus = body.status
    return { countryCode: ctx.state.geoCountry, status: ctx.state.geoStatus }
  })
}

/** Signs a user in without the sign-in pages, for tests that start signed in. */
export const devSessionRoutes: RouteModule = (app, ctx) => {
  app.post('/__dev/session', async (req, reply) => {
    const body = (req.body ?? {}) as { userName?: string }
    const user = body.userName ? ctx.users.byName(body.userName) : undefined
    if (!user) return reply.code(404).send({ error: 'no such user' })
    return { token: ctx.users.startSession(user.user_id), userId: user.user_id }
  })
}
