import type { RouteModule } from '../context.ts'
import { authUser } from '../context.ts'
import { ok } from '../envelope.ts'
import { profileOf } from '../users.ts'

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/prod-api/app/user/profile/getInfo', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return ok(profileOf(user), { thirdGroup: { wechat: !!user.wechat_openid, qq: !!user.qq_openid } })
  })
}
