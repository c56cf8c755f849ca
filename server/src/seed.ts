// The demo account the stand-in server starts with.
import type { Ctx } from './context.ts'

export const DEMO = {
  userName: 'demo',
  nickName: 'Demo',
  phonenumber: '13800138000',
  email: 'demo@quilvane.example',
}

export function seed(ctx: Ctx): void {
  if (ctx.users.byName(DEMO.userName)) return
  const user = ctx.users.create({ ...DEMO, password: ctx.options.demoPassword })
  ctx.users.update(user.user_id, { sex: '0', birth_time: '1990-01-01', height: 172, weight: 68.5 })
}
