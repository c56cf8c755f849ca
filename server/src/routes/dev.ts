// Development endpoints of the stand-in: what a phone would receive (SMS, e-mail) and the
// switches of the stand-in services. Mounted only when dev tools are on.
import type { RouteModule } from '../context.ts'

export const devRoutes: RouteModule = (app, ctx) => {
  app.get('/__dev/outbox', async () => ({ messages: ctx.outbox }))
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
