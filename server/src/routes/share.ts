// Sharing: the shares a user receives, and the development endpoints that seed and change
// shares and their values for tests.
import type { RouteModule } from '../context.ts'
import { authUser } from '../context.ts'
import { ok } from '../envelope.ts'
import { shareRepo, type SharePoint, type ShareStatus } from '../shares.ts'

const MAX_POINTS = 32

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

export const shareRoutes: RouteModule = (app, ctx) => {
  const shares = shareRepo(ctx.db)

  app.post('/prod-api/share/data/receiver_list', async (req, reply) => {
    // the receiver is the token's user: a receiverId in the request can't open another user's shares
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return ok(shares.receivedBy(user.user_id))
  })

  if (!ctx.options.devTools) return

  app.get('/__dev/shares', async () => ({ shares: shares.all() }))

  /** Creates a share; a sharer or receiver named but not yet known is created as a plain account. */
  app.post('/__dev/shares', async (req, reply) => {
    const body = (req.body ?? {}) as { sharerName?: unknown; receiverName?: unknown; dataPoints?: unknown; status?: unknown }
    const points = parsePoints(body.dataPoints ?? [])
    const status: ShareStatus = body.status === 'pending' ? 'pending' : 'accepted'
    if (typeof body.sharerName !== 'string' || !body.sharerName || typeof body.receiverName !== 'string' || !body.receiverName || !points) {
      return reply.code(400).send({ error: 'sharerName, receiverName and dataPoints [{ register, registerVal }] are required' })
    }
    const account = (name: string) => ctx.users.byName(name) ?? ctx.users.create({ userName: name })
    const sharer = account(body.sharerName)
    const receiver = account(body.receiverName)
    const id = shares.create(sharer.user_id, receiver.user_id, points, status)
    return { share: shares.byId(id) }
  })

  /** Sets the latest values of a share's keys, as new readings of the sharer would. */
  app.post('/__dev/shares/:id/points', async (req, reply) => {
    const id = Number((req.params as { id: string }).id)
    const points = parsePoints(((req.body ?? {}) as { dataPoints?: unknown }).dataPoints)
    if (!shares.byId(id)) return reply.code(404).send({ error: 'no such share' })
    if (!points) return reply.code(400).send({ error: 'dataPoints [{ register, registerVal }] is required' })
    shares.setPoints(id, points)
    return { share: shares.byId(id) }
  })

  app.delete('/__dev/shares/:id', async (req, reply) => {
    const removed = shares.remove(Number((req.params as { id: string }).id))
    return removed ? { removed: true } : reply.code(404).send({ error: 'no such share' })
  })
}
