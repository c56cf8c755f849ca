// Logout: the session of the presented token ends on the server, so that the token is worth
// nothing afterwards, wherever a copy of it went. The account's other sessions (other phones)
// stay as they are.
import type { RouteModule } from '../context.ts'
import { authUser, bearerToken } from '../context.ts'
import { ok } from '../envelope.ts'
import { bodySchema } from '../schemas.ts'

export const logoutRoutes: RouteModule = (app, ctx) => {
  app.post('/prod-api/app/logout', { schema: bodySchema({}) }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    ctx.users.endSession(bearerToken(req) ?? '')
    return ok(undefined, { msg: '退出成功' })
  })
}
