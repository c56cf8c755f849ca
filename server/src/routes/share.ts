// Sharing: requests, invitations, both share lists, changing and ending shares, the member
// search, and the development endpoints that seed and change shares and their values for tests.
// The acting user always comes from the token; a field that names another user is refused.
// Searches and invitations are limited, since each tells something of another account (a
// search by exact phone number, an invitation the name, picture and masked number of an id),
// and a declined invitation is not sent to the same member again for a day.
import type { FastifyRequest } from 'fastify'
import type { Ctx, RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok, rows } from '../envelope.ts'
import type { LimitedKeys } from '../attempt-guard.ts'
import { TEXT, say } from '../say.ts'
import { tooMany } from './verification.ts'
import { recordLatest, shareRepo, type SharePoint, type ShareStatus } from '../shares.ts'
import type { UserRow } from '../users.ts'
import { maskEmail, maskPhone } from '../masking.ts'
import { LEN, bodySchema, querySchema, scalar, text } from '../schemas.ts'

const MAX_POINTS = 32
/** How long a declined invitation keeps its sharer from inviting the same member again. */
export const DECLINED_INVITATION_WAIT_MS = 24 * 60 * 60_000
/** Code of a refusal because the member declined this sharer's invitation within the wait. */
export const DECLINED_RECENTLY = 409

/** The data keys a share may hold. */
export const SHAREABLE_KEYS = new Set([
  'lowPressure', 'highPressure', 'heartrate', 'oxygen', 'pressure', 'temperature', 'start_weight', 'goal_weight', 'weight',
  'height', 'chest_circumference', 'waistline', 'hipline', 'biceps_circumference', 'thigh_circumference', 'calf_circumference', 'bmi',
])

const id = () => scalar(LEN.short)
const schemas = {
  shareList: bodySchema({ shareId: id(), sharerId: id() }),
  receiver: bodySchema({ receiverId: id() }),
  request: bodySchema({ sharerId: id(), receiverId: id(), dataPointIds: text(LEN.list) }),
  change: bodySchema({ id: id(), sharerId: id(), dataPointIds: text(LEN.list) }),
  accepted: bodySchema({ id: id(), receiverId: id(), isAccepted: { type: ['string', 'boolean'], enum: ['true', 'false', true, false] } }),
  search: querySchema({ searchValue: text(LEN.email) }),
}

const refused = () => fail(403, '没有权限，请联系管理员授权')
const noSuchShare = () => fail(500, '共享不存在')

/** Data points from a request body: a list of { register, registerVal } with a text key. */
export function parsePoints(x: unknown): SharePoint[] | undefined {
  if (!Array.isArray(x) || x.length > MAX_POINTS) return undefined
  const out: SharePoint[] = []
  for (const p of x) {
    if (!p || typeof p !== 'object') return undefined
    const { register, registerVal } = p as { register?: unknown; registerVal?: unknown }
    if (typeof register !== 'string' || !register) return undefined
    if (registerVal !== null && registerVal !== undefined && typeof registerVal !== 'string' && typeof registerVal !== 'number') return undefined
    out.push({ register, registerVal: registerVal === null || registerVal === undefined ? null : String(registerVal) })
  }
  return out
}

/** The keys of `dataPointIds` ("a,b,c"): each once, in the order given; undefined when empty or holding an unknown key. */
export function parseKeys(text: string | undefined): string[] | undefined {
  const keys = [...new Set((text ?? '').split(',').map((k) => k.trim()).filter(Boolean))]
  if (!keys.length || keys.some((k) => !SHAREABLE_KEYS.has(k))) return undefined
  return keys
}

/** A field that may only name the acting user: absent or empty is fine, another user's id is not. */
function namesSomeoneElse(value: string | undefined, user: UserRow): boolean {
  return value !== undefined && value.trim() !== '' && value.trim() !== String(user.user_id)
}

export const shareRoutes: RouteModule = (app, ctx: Ctx) => {
  const shares = shareRepo(ctx.db)

  /** The token's user, when the named self-fields agree with it; otherwise the refusal already sent. */
  function actingUser(req: FastifyRequest, reply: Parameters<typeof authUser>[2], selfFields: string[]) {
    const user = authUser(ctx, req, reply)
    if (!user) return { reply }
    const f = fields(req)
    if (selfFields.some((name) => namesSomeoneElse(f[name], user))) return { reply: refused() }
    return { user, f }
  }

  app.post('/prod-api/share/data/share_list', { schema: schemas.shareList }, async (req, reply) => {
    const a = actingUser(req, reply, ['shareId', 'sharerId'])
    return a.user ? ok(shares.sharedBy(a.user.user_id)) : a.reply
  })

  app.post('/prod-api/share/data/receiver_list', { schema: schemas.receiver }, async (req, reply) => {
    const a = actingUser(req, reply, ['receiverId'])
    return a.user ? ok(shares.receivedBy(a.user.user_id)) : a.reply
  })

  app.post('/prod-api/share/data/req', { schema: schemas.request }, async (req, reply) => {
    const a = actingUser(req, reply, ['sharerId'])
    if (!a.user) return a.reply
    const receiver = /^\d+$/.test(a.f.receiverId ?? '') ? ctx.users.byId(Number(a.f.receiverId)) : undefined
    const keys = parseKeys(a.f.dataPointIds)
    if (!receiver || receiver.user_id === a.user.user_id) return fail(500, '被共享的账户有误')
    if (!keys) return fail(500, '请选择要共享的数据')
    const limit: LimitedKeys = [[`invite:${a.user.user_id}`, ctx.limits.invitePerAccountDay]]
    const wait = ctx.attempts.lockedFor(limit)
    if (wait) return tooMany(req, wait)
    const declinedAt = shares.declinedAt(a.user.user_id, receiver.user_id)
    const declinedWait = declinedAt === undefined ? 0 : declinedAt + DECLINED_INVITATION_WAIT_MS - Date.now()
    if (declinedWait > 0) return fail(DECLINED_RECENTLY, say(req, TEXT.invitationDeclined), { retryAfter: Math.ceil(declinedWait / 1000) })
    const id = shares.request(a.user.user_id, receiver.user_id, keys)
    ctx.attempts.count(limit)
    return ok({ id })
  })

  app.post('/prod-api/share/data/change', { schema: schemas.change }, async (req, reply) => {
    const a = actingUser(req, reply, ['sharerId'])
    if (!a.user) return a.reply
    const share = shares.parties(Number(a.f.id))
    // only the sharer changes what is shared
    if (!share || share.status === 'declined') return noSuchShare()
    if (share.sharerId !== a.user.user_id) return refused()
    const keys = parseKeys(a.f.dataPointIds)
    if (!keys) return fail(500, '请选择要共享的数据')
    shares.setKeys(share.id, keys)
    return ok()
  })

  const shareIdParams = { params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } }, required: ['id'] } }
  app.delete('/prod-api/share/data/:id', { schema: shareIdParams }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const share = shares.parties(Number((req.params as { id: string }).id))
    if (!share) return noSuchShare()
    // the sharer revokes, the receiver stops: nobody else ends a share
    if (share.sharerId !== user.user_id && share.receiverId !== user.user_id) return refused()
    shares.remove(share.id)
    return ok()
  })

  app.post('/prod-api/share/data/pending', { schema: schemas.receiver }, async (req, reply) => {
    const a = actingUser(req, reply, ['receiverId'])
    return a.user ? ok(shares.pendingFor(a.user.user_id)) : a.reply
  })

  app.post('/prod-api/share/data/batch_del', { schema: schemas.receiver }, async (req, reply) => {
    const a = actingUser(req, reply, ['receiverId'])
    if (!a.user) return a.reply
    shares.declineAllPending(a.user.user_id)
    return ok()
  })

  app.post('/prod-api/share/data/accepted', { schema: schemas.accepted }, async (req, reply) => {
    const a = actingUser(req, reply, ['receiverId'])
    if (!a.user) return a.reply
    const share = shares.parties(Number(a.f.id))
    if (!share) return noSuchShare()
    // only the receiver answers, and only an invitation still waiting
    if (share.receiverId !== a.user.user_id) return refused()
    if (share.status !== 'pending') return fail(500, '邀请已处理')
    const isAccepted = a.f.isAccepted
    if (isAccepted !== 'true' && isAccepted !== 'false') return fail(500, 'isAccepted 应为 true 或 false')
    shares.answer(share.id, isAccepted === 'true')
    return ok()
  })

  app.get('/prod-api/system/user/list', { schema: schemas.search }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const { searchPerMinute, searchPerDay } = ctx.limits
    const limits: LimitedKeys = [
      [`search:${user.user_id}`, searchPerMinute],
      [`search-day:${user.user_id}`, searchPerDay],
      [`search-client:${req.ip}`, searchPerMinute],
      [`search-client-day:${req.ip}`, searchPerDay],
    ]
    const wait = ctx.attempts.lockedFor(limits)
    if (wait) return tooMany(req, wait)
    ctx.attempts.count(limits)
    const value = (fields(req).searchValue ?? '').trim()
    // a whole user name, phone number or e-mail address, never a part of one
    const found = value ? ctx.users.byAccount(value) : undefined
    if (!found || found.user_id === user.user_id) return rows([])
    return rows([
      {
        userId: found.user_id,
        userName: found.user_name,
        nickName: found.nick_name,
        phonenumber: maskPhone(found.phonenumber),
        email: maskEmail(found.email),
        avatar: found.avatar,
      },
    ])
  })

  if (!ctx.options.devTools) return

  app.get('/__dev/shares', async () => ({ shares: shares.all() }))

  /** Creates a share; a sharer or receiver named but not yet known is created as a plain account. */
  app.post('/__dev/shares', async (req, reply) => {
    const body = (req.body ?? {}) as { sharerName?: unknown; receiverName?: unknown; dataPoints?: unknown; status?: unknown }
    const points = parsePoints(body.dataPoints ?? [])
    const status: ShareStatus = body.status === 'pending' || body.status === 'declined' ? body.status : 'accepted'
    if (typeof body.sharerName !== 'string' || !body.sharerName || typeof body.receiverName !== 'string' || !body.receiverName || !points) {
      return reply.code(400).send({ error: 'sharerName, receiverName and dataPoints [{ register, registerVal }] are required' })
    }
    const account = (name: string) => ctx.users.byName(name) ?? ctx.users.create({ userName: name })
    const sharer = account(body.sharerName)
    const receiver = account(body.receiverName)
    const id = shares.create(sharer.user_id, receiver.user_id, points, status)
    recordLatest(ctx.db, sharer.user_id, points)
    return { share: shares.byId(id) }
  })

  /** New latest values of the sharer, as a new reading would bring; keys the share lacks are added to it. */
  app.post('/__dev/shares/:id/points', async (req, reply) => {
    const id = Number((req.params as { id: string }).id)
    const points = parsePoints(((req.body ?? {}) as { dataPoints?: unknown }).dataPoints)
    const share = shares.parties(id)
    if (!share) return reply.code(404).send({ error: 'no such share' })
    if (!points) return reply.code(400).send({ error: 'dataPoints [{ register, registerVal }] is required' })
    shares.setPoints(id, points)
    recordLatest(ctx.db, share.sharerId, points)
    return { share: shares.byId(id) }
  })

  app.delete('/__dev/shares/:id', async (req, reply) => {
    const removed = shares.remove(Number((req.params as { id: string }).id))
    return removed ? { removed: true } : reply.code(404).send({ error: 'no such share' })
  })
}
