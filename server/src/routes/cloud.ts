// The stand-in cloud service: the push function the app calls to send a notice, and the push
// service's delivery to phones by client id. Every notice sent is kept for tests to read.
// The function takes notices from a signed-in account only (the app sends its alarms to its own
// phone), and to client ids that are that account's: the first account to send to an id owns it.
import { bearerToken, type RouteModule } from '../context.ts'
import { pushRepo } from '../push.ts'
import { TEXT, say } from '../say.ts'

export const PUSH_FUNCTION_NAME = process.env.PUSH_FUNCTION_NAME ?? 'sendPushMessage'

const MAX_CIDS = 20
const MAX_CID = 128
const MAX_TITLE = 100
const MAX_CONTENT = 1000

interface PushRecord {
  cids: string[]
  title: string
  content: string
  requestId: string
  timestamp: string
}

const text = (v: unknown, max: number) => typeof v === 'string' && v.length <= max

/** The push function's record: `cids` one client id or a list of them, `title`, `content`, `request_id`, `timestamp`. */
export function parsePushRecord(body: unknown): PushRecord | string {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const cids = typeof b.cids === 'string' ? [b.cids] : b.cids
  if (!Array.isArray(cids) || !cids.length || cids.length > MAX_CIDS || !cids.every((c) => text(c, MAX_CID) && c !== '')) return 'cids must name one to 20 client ids'
  if (!text(b.title, MAX_TITLE) || !b.title) return 'title must be a text of at most 100 characters'
  if (!text(b.content, MAX_CONTENT) || !b.content) return 'content must be a text of at most 1000 characters'
  if (b.request_id !== undefined && !text(b.request_id, MAX_CID)) return 'request_id must be a text'
  if (b.timestamp !== undefined && !text(b.timestamp, MAX_TITLE)) return 'timestamp must be a text'
  return {
    cids: cids as string[],
    title: b.title as string,
    content: b.content as string,
    requestId: (b.request_id as string | undefined) ?? '',
    timestamp: (b.timestamp as string | undefined) ?? '',
  }
}

export const cloudRoutes: RouteModule = (app, ctx) => {
  const push = pushRepo(ctx.db)

  app.post('/cloud/functions/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (name !== PUSH_FUNCTION_NAME) return reply.code(404).send({ errMsg: 'cloud function not found' })
    const user = ctx.users.authenticate(bearerToken(req) ?? '')
    if (!user) return reply.code(401).send({ errMsg: say(req, TEXT.pushNotSignedIn) })
    const record = parsePushRecord(req.body)
    if (typeof record === 'string') return reply.code(400).send({ errMsg: record })
    if (!push.claim(user.user_id, record.cids)) return reply.code(403).send({ errMsg: say(req, TEXT.pushForeignClient) })
    const ids = push.send({ ...record, functionName: name })
    return { result: { errCode: 0, errMsg: 'success', data: { ids } } }
  })

  app.get('/cloud/push/poll', async (req) => {
    const cid = (req.query as { cid?: unknown }).cid
    if (typeof cid !== 'string' || !cid) return { notices: [] }
    return { notices: push.deliver(cid).map((n) => ({ id: n.id, title: n.title, content: n.content, timestamp: n.timestamp })) }
  })

  if (ctx.options.devTools) app.get('/__dev/push', async () => ({ notices: push.record() }))
}
