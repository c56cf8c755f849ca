import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { profileOf } from '../users.ts'
import { parseProfileUpdate } from '../profile-update.ts'

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/prod-api/app/user/profile/getInfo', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return ok(profileOf(user), { thirdGroup: { wx: user.wechat_openid ? 1 : 0, qq: user.qq_openid ? 1 : 0 } })
  })

  app.post('/prod-api/app/user/profile/update_info', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const update = parseProfileUpdate(fields(req))
    if ('error' in update) return fail(500, update.error)
    ctx.users.update(user.user_id, update.changes)
    return ok(undefined, { msg: '修改成功' })
  })
}
