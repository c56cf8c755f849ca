// Looking after a signed-in account: member name, password reset, change of the bound phone
// number or e-mail address, WeChat/QQ links and deletion. Every change is proved by a code sent
// to a contact of the account; the codes come from the same captcha-guarded sends as sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { Db } from '../db.ts'
import type { UserRow } from '../users.ts'
import { accountGrants } from '../account-grants.ts'
import { codeRefusal, contactKey, verification, type Channel } from '../verification.ts'
import { contactFormatRefusal, sendCodeAfterCaptcha, sendCodeSchema } from './verification.ts'
import { providerVouches } from './accounts.ts'
import { hashPassword } from '../passwords.ts'
import { LEN, bodySchema, oneOf, text } from '../schemas.ts'
// names are counted as the app counts them: by the characters seen, an emoji being one
import { MAX_UNITS_PER_CHARACTER } from '../../../src/app/characters.ts'
import { checkMemberName } from '../../../src/app/member-names.ts'
import { NAME_REFUSAL, TEXT, say } from '../say.ts'

const PASSWORD_MIN_LENGTH = 8
/** Code of a refusal because the contact belongs to another account; the pages show their own text for it. */
const BOUND_ELSEWHERE = 409

const channelOf = (f: Record<string, string>): Channel => (f.email !== undefined && f.email !== '' ? 'email' : 'sms')
const contactOf = (f: Record<string, string>, channel: Channel) => contactKey(channel, (channel === 'email' ? f.email : f.phone) ?? '')

/** Whether the contact is the one bound to the account (e-mail addresses in any case). */
function isOwnContact(user: UserRow, channel: Channel, contact: string): boolean {
  const own = channel === 'email' ? user.email?.toLowerCase() : user.phonenumber
  return !!own && own === contactKey(channel, contact)
}

/**
 * Deletes the account in one transaction: its sessions and every row that points at it go with
 * it. Tables that declared their reference without ON DELETE CASCADE are emptied of the
 * account's rows first, so that a later table cannot make the deletion fail or leave rows behind.
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
    for (const { name } of tables) {
      const quoted = '"' + name.replace(/"/g, '""') + '"'
      const refs = db.pragma(`foreign_key_list(${quoted})`) as Array<{ table: string; from: string; on_delete: string }>
      for (const ref of refs) {
        if (ref.table !== 'users' || ref.on_delete.toUpperCase() === 'CASCADE') continue
        db.prepare(`DELETE FROM ${quoted} WHERE "${ref.from.replace(/"/g, '""')}" = ?`).run(userId)
      }
    }
    db.prepare('DELETE FROM users WHERE user_id = ?').run(userId)
  })()
}

export const accountCareRoutes: RouteModule = (app, ctx) => {
  const { users, db } = ctx
  const checks = verification(ctx)
  const grants = accountGrants(db)
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?')

  // Member name: the code goes to the account's own contact.
  const sendRenameCode = (channel: Channel) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return sendCodeAfterCaptcha(ctx, checks, req, channel, 'rename', (contact) =>
      isOwnContact(user, channel, contact) ? null : channel === 'email' ? '邮箱与账号不符' : '手机号与账号不符',
    )
  }
  app.post('/prod-api/app/user/profile/send_change_name_code', { schema: sendCodeSchema }, sendRenameCode('sms'))
  app.post('/prod-api/app/user/profile/send_change_name_code_email', { schema: sendCodeSchema }, sendRenameCode('email'))

  const renameSchema = bodySchema({ name: text(LEN.name * MAX_UNITS_PER_CHARACTER), phone: text(LEN.phone), email: text(LEN.email), code: text(LEN.code) })
  app.post('/prod-api/app/user/profile/check_change_name_code', { schema: renameSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    // the name is checked before the code, so that a refused name does not spend it
    const checked = checkMemberName(f.name ?? '', user)
    if ('refusal' in checked) return fail(500, say(req, NAME_REFUSAL[checked.refusal]))
    const channel = channelOf(f)
    const contact = contactOf(f, channel)
    if (!isOwnContact(user, channel, contact)) return fail(500, channel === 'email' ? '邮箱与账号不符' : '手机号与账号不符')
    if (users.nameTaken(checked.name, user.user_id)) return fail(500, say(req, TEXT.nameTaken))
    const result = checks.useCode(channel, contact, 'rename', f.code ?? '')
    if (result !== 'ok') return codeRefusal(result)
    users.update(user.user_id, { nick_name: checked.name })
    return ok(undefined, { msg: '修改成功' })
  })

  // Password reset: no token; the checked code becomes a grant for the reset itself.
  const sendResetCode = (channel: Channel) => async (req: FastifyRequest) =>
    sendCodeAfterCaptcha(ctx, checks, req, channel, 'reset', (contact) =>
      (channel === 'email' ? users.byEmail(contact) : users.byPhone(contact)) ? null : '账户不存在',
    )
  app.post('/prod-api/app/send_phone_reset_code', { schema: sendCodeSchema }, sendResetCode('sms'))
  app.post('/prod-api/app/send_email_reset_code', { schema: sendCodeSchema }, sendResetCode('email'))

  const contactCodeSchema = bodySchema({ phone: text(LEN.phone), email: text(LEN.email), code: text(LEN.code) })
  app.post('/prod-api/app/check_reset_code', { schema: contactCodeSchema }, async (req) => {
    const f = fields(req)
    const channel = channelOf(f)
    const contact = contactOf(f, channel)
    const code = (f.code ?? '').trim()
    const result = checks.useCode(channel, contact, 'reset', code)
    if (result !== 'ok') return codeRefusal(result)
    grants.grant('reset', `${channel}:${contact}`, code)
    return ok(undefined, { msg: '验证成功' })
  })

  const resetSchema = bodySchema({ phone: text(LEN.phone), email: text(LEN.email), code: text(LEN.code), password: text(LEN.password), repeatPassword: text(LEN.password) })
  app.post('/prod-api/app/user/profile/reset_password_by_phone', { schema: resetSchema }, async (req) => {
    const f = fields(req)
    const channel = channelOf(f)
    const contact = contactOf(f, channel)
    const password = f.password ?? ''
    if (password.length < PASSWORD_MIN_LENGTH) return fail(500, `密码不能少于${PASSWORD_MIN_LENGTH}位`)
    if (password !== (f.repeatPassword ?? '')) return fail(500, '两次输入的密码不一致')
    const user = channel === 'email' ? users.byEmail(contact) : users.byPhone(contact)
    if (!user || !grants.holds('reset', `${channel}:${contact}`, (f.code ?? '').trim())) return fail(500, '验证码已失效')
    const passwordHash = await hashPassword(password)
    // the grant is used up only now, after the hash, so that two resets cannot both use it
    if (!grants.take('reset', `${channel}:${contact}`, (f.code ?? '').trim())) return fail(500, '验证码已失效')
    users.setPassword(user.user_id, passwordHash)
    // Whoever knew the old password is signed out everywhere.
    endSessions.run(user.user_id)
    return ok(undefined, { msg: '密码重置成功' })
  })

  // Change of contact: the old one is proved first, then the new one receives its own code.
  const changeGrant = (channel: Channel) => (channel === 'email' ? 'email-change' : 'phone-change')
  const oldContactRefusal = (channel: Channel) => (channel === 'email' ? '原邮箱不正确' : '原手机号不正确')
  const boundText = (channel: Channel) => (channel === 'email' ? '该邮箱已被绑定' : '该手机号已被绑定')
  const notProved = (channel: Channel) => (channel === 'email' ? '请先验证原邮箱' : '请先验证原手机号')
  const boundToAny = (channel: Channel, contact: string) => (channel === 'email' ? users.byEmail(contact) : users.byPhone(contact))

  const sendUnbindCode = (channel: Channel) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return sendCodeAfterCaptcha(ctx, checks, req, channel, 'unbind', (contact) =>
      isOwnContact(user, channel, contact) ? null : oldContactRefusal(channel),
    )
  }
  app.post('/prod-api/app/user/profile/send_phone_unbind_code', { schema: sendCodeSchema }, sendUnbindCode('sms'))
  app.post('/prod-api/app/user/profile/send_email_unbind_code', { schema: sendCodeSchema }, sendUnbindCode('email'))

  app.post('/prod-api/app/user/profile/check_phone_unbind_code', { schema: contactCodeSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const channel = channelOf(f)
    const contact = contactOf(f, channel)
    if (!isOwnContact(user, channel, contact)) return fail(500, oldContactRefusal(channel))
    const result = checks.useCode(channel, contact, 'unbind', f.code ?? '')
    if (result !== 'ok') return codeRefusal(result)
    grants.grant(changeGrant(channel), String(user.user_id))
    return ok(undefined, { msg: '验证成功' })
  })

  const sendBindCode = (channel: Channel) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    if (!grants.holds(changeGrant(channel), String(user.user_id))) return fail(500, notProved(channel))
    return sendCodeAfterCaptcha(ctx, checks, req, channel, 'bind', (contact) => (boundToAny(channel, contact) ? boundText(channel) : null))
  }
  app.post('/prod-api/app/user/profile/send_phone_bind_code', { schema: sendCodeSchema }, sendBindCode('sms'))
  app.post('/prod-api/app/user/profile/send_email_bind_code', { schema: sendCodeSchema }, sendBindCode('email'))

  app.post('/prod-api/app/user/profile/check_phone_bind_code', { schema: contactCodeSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const channel = channelOf(f)
    const contact = contactOf(f, channel)
    const malformed = contactFormatRefusal(req, channel, contact)
    if (malformed) return malformed
    if (!grants.holds(changeGrant(channel), String(user.user_id))) return fail(500, notProved(channel))
    if (boundToAny(channel, contact)) return fail(BOUND_ELSEWHERE, boundText(channel))
    const result = checks.useCode(channel, contact, 'bind', f.code ?? '')
    if (result !== 'ok') return codeRefusal(result)
    grants.take(changeGrant(channel), String(user.user_id))
    users.update(user.user_id, channel === 'email' ? { email: contact } : { phonenumber: contact })
    return ok(undefined, { msg: '绑定成功' })
  })

  const bindThirdSchema = bodySchema({ accessToken: text(LEN.providerToken), openId: text(LEN.providerToken), source: oneOf('0', '1') }, ['source'])
  app.post('/prod-api/app/user/profile/bind_third', { schema: bindThirdSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const { accessToken = '', openId = '', source = '' } = fields(req)
    if (source !== '0' && source !== '1') return fail(400, '来源无效')
    if (!providerVouches(ctx, accessToken, openId)) return fail(400, '授权信息无效')
    const provider = source === '0' ? 'weixin' : 'qq'
    const linked = users.byOpenId(provider, openId)
    if (linked && linked.user_id !== user.user_id) return fail(500, `该${provider === 'weixin' ? '微信' : 'QQ'}账号已绑定其他账号`)
    users.update(user.user_id, provider === 'weixin' ? { wechat_openid: openId } : { qq_openid: openId })
    return ok(undefined, { msg: '绑定成功' })
  })

  app.post('/prod-api/app/delete_self', { schema: bodySchema({}) }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    deleteAccount(db, user.user_id)
    return ok(undefined, { msg: '注销成功' })
  })
}
