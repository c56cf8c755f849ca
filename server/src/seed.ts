// The demo account with its devices and its year of readings, the device catalogue, and the
// articles the stand-in server starts with.
import type { Ctx } from './context.ts'
import { articleRepo } from './articles.ts'
import { ARTICLES } from './articles-data.ts'
import { DEMO_DEVICES, deviceRepo } from './devices.ts'
import { seedHistory } from './seed-history.ts'
import { readingRepo } from './readings.ts'

export const DEMO = {
  userName: 'demo',
  nickName: 'Demo',
  phonenumber: '13800138000',
  email: 'demo@quilvane.example',
}

/** The WeChat open id linked to the demo account, so that a WeChat sign-in reaches it. */
export const DEMO_WECHAT_OPENID = 'wx-openid-demo-0001'

export function seed(ctx: Ctx): void {
  articleRepo(ctx.db).seed(ARTICLES)
  let demo = ctx.users.byName(DEMO.userName)
  if (!demo) {
    demo = ctx.users.create({ ...DEMO, password: ctx.options.demoPassword })
    ctx.users.update(demo.user_id, { sex: '0', birth_time: '1990-01-01', height: 172, weight: 68.5 })
  }
  // Databases made before the WeChat link existed get it too.
  if (!demo.wechat_openid && !ctx.users.byOpenId('weixin', DEMO_WECHAT_OPENID)) {
    ctx.users.update(demo.user_id, { wechat_openid: DEMO_WECHAT_OPENID })
  }
  const devices = deviceRepo(ctx.db)
  devices.seedCatalogue()
  // Once, on a database where the demo account has no readings yet: a device it unbound stays unbound.
  if (readingRepo(ctx.db).count(demo.user_id) === 0) {
    for (const d of Object.values(DEMO_DEVICES)) {
      if (devices.ownerOf(d.deviceSn) === undefined) devices.bind(demo.user_id, d.deviceSn, d.mac)
    }
    const profile = ctx.users.byId(demo.user_id)
    if (profile) seedHistory(ctx.db, demo.user_id, profile)
  }
}
