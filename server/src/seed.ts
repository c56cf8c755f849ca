// The demo accounts, the first with its devices and its year of readings, the device catalogue,
// and the articles the stand-in server starts with. The second account shares with the first.
import type { Ctx } from './context.ts'
import { recordLatest, shareRepo } from './shares.ts'
import { articleRepo } from './articles.ts'
import { ARTICLES } from './articles-data.ts'
import { DEMO_DEVICES, deviceRepo } from './devices.ts'
import { seedHistory } from './seed-history.ts'
import { readingRepo } from './readings.ts'
import { hashPassword } from './passwords.ts'

export const DEMO = {
  userName: 'demo',
  nickName: 'Demo',
  phonenumber: '13800138000',
  email: 'demo@quilvane.example',
}

/** The second demo account: shares with the first, and has an invitation from it waiting. */
export const DEMO2 = {
  userName: 'demo2',
  nickName: 'Demo 2',
  phonenumber: '13800138001',
  email: 'demo2@quilvane.example',
}

/** What the second account shares with the first, with its latest values. */
export const DEMO2_SHARED = [
  { register: 'highPressure', registerVal: '126' },
  { register: 'lowPressure', registerVal: '82' },
  { register: 'heartrate', registerVal: '72' },
  { register: 'oxygen', registerVal: '98' },
  { register: 'weight', registerVal: '61.5' },
]

/** The keys of the first account's invitation to the second. */
export const DEMO_INVITATION_KEYS = ['highPressure', 'lowPressure', 'heartrate']

/** The WeChat open id linked to the demo account, so that a WeChat sign-in reaches it. */
export const DEMO_WECHAT_OPENID = 'wx-openid-demo-0001'

/**
 * Fills a new database and tops up an older one; safe to run on a database that has it all, and
 * by two processes starting at once on one file: the rows are written in one transaction that
 * takes the write lock first, and each is looked for again under that lock.
 */
export async function seed(ctx: Ctx): Promise<void> {
  const { demoPassword } = ctx.options
  // the hash is made before the lock is taken: it takes a while and needs no database
  const missing = demoPassword !== undefined && (!ctx.users.byName(DEMO.userName) || !ctx.users.byName(DEMO2.userName))
  const passwordHash = missing ? await hashPassword(demoPassword) : null
  ctx.db.transaction(() => seedRows(ctx, passwordHash))()
}

function seedRows(ctx: Ctx, passwordHash: string | null): void {
  articleRepo(ctx.db).seed(ARTICLES)
  const devices = deviceRepo(ctx.db)
  devices.seedCatalogue()
  // in production there are demo accounts only when they were given a password
  if (ctx.options.demoPassword === undefined) return
  let demo = ctx.users.byName(DEMO.userName)
  if (!demo) {
    demo = ctx.users.create({ ...DEMO, passwordHash })
    ctx.users.update(demo.user_id, { sex: '0', birth_time: '1990-01-01', height: 172, weight: 68.5 })
  }
  // Databases made before the WeChat link existed get it too; a production server has no stand-in WeChat.
  if (!ctx.options.production && !demo.wechat_openid && !ctx.users.byOpenId('weixin', DEMO_WECHAT_OPENID)) {
    ctx.users.update(demo.user_id, { wechat_openid: DEMO_WECHAT_OPENID })
  }
  // Once, on a database where the demo account has no readings yet: a device it unbound stays unbound.
  if (readingRepo(ctx.db).count(demo.user_id) === 0) {
    for (const d of Object.values(DEMO_DEVICES)) {
      if (devices.ownerOf(d.deviceSn) === undefined) devices.bind(demo.user_id, d.deviceSn, d.mac)
    }
    const profile = ctx.users.byId(demo.user_id)
    if (profile) seedHistory(ctx.db, demo.user_id, profile)
  }
  let demo2 = ctx.users.byName(DEMO2.userName)
  if (!demo2) {
    demo2 = ctx.users.create({ ...DEMO2, passwordHash })
    ctx.users.update(demo2.user_id, { sex: '1', birth_time: '1962-05-12', height: 160, weight: 61.5 })
    // an hour ago: a reading made now or later is newer
    recordLatest(ctx.db, demo2.user_id, DEMO2_SHARED, Math.floor(Date.now() / 1000) - 3600)
    const shares = shareRepo(ctx.db)
    shares.create(demo2.user_id, demo.user_id, DEMO2_SHARED, 'accepted')
    shares.request(demo.user_id, demo2.user_id, DEMO_INVITATION_KEYS)
  }
}
