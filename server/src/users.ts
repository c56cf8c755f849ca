// Accounts and sessions: all SQL of the account area.
import type { Db } from './db.ts'
import { hashPassword, newToken } from './passwords.ts'

export interface UserRow {
  user_id: number
  user_name: string
  nick_name: string
  phonenumber: string | null
  email: string | null
  password_hash: string | null
  avatar: string
  sex: string | null
  birth_time: string | null
  height: number | null
  weight: number | null
  wechat_openid: string | null
  qq_openid: string | null
}

/**
 * The profile as the app receives it. A picture kept by this server is stored by its path and
 * handed out under the origin the request came to, so the address stays valid whatever host
 * and port the server runs on.
 */
export function profileOf(u: UserRow, origin = '') {
  return {
    userId: u.user_id,
    userName: u.user_name,
    nickName: u.nick_name,
    phonenumber: u.phonenumber,
    email: u.email,
    avatar: u.avatar.startsWith('/') ? origin + u.avatar : u.avatar,
    sex: u.sex,
    birthTime: u.birth_time,
    height: u.height,
    weight: u.weight,
  }
}

export function userRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?')
  const byToken = db.prepare<[string], UserRow>(
    'SELECT u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token = ?',
  )
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phonenumber = ?')
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)')
  const byWechat = db.prepare<[string], UserRow>('SELECT * FROM users WHERE wechat_openid = ?')
  const byQq = db.prepare<[string], UserRow>('SELECT * FROM users WHERE qq_openid = ?')
  const insertSession = db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)')
  const insertUser = db.prepare(
    `INSERT INTO users (user_name, nick_name, phonenumber, email, password_hash, created_at)
     VALUES (@userName, @nickName, @phonenumber, @email, @passwordHash, @createdAt)`,
  )

  return {
    byId: (id: number) => byId.get(id),
    byToken: (token: string) => byToken.get(token),
    byName: (name: string) => byName.get(name),
    byPhone: (phone: string) => byPhone.get(phone),
    byEmail: (email: string) => byEmail.get(email),
    /** The account a WeChat or QQ open id is linked to. */
    byOpenId: (provider: 'weixin' | 'qq', openId: string) => (provider === 'weixin' ? byWechat : byQq).get(openId),
    /** An account by member name, phone number or e-mail address. */
    byAccount(account: string): UserRow | undefined {
      return byName.get(account) ?? byPhone.get(account) ?? byEmail.get(account)
    },
    create(u: { userName: string; nickName?: string; phonenumber?: string | null; email?: string | null; password?: string | null }): UserRow {
      const info = insertUser.run({
        userName: u.userName,
        nickName: u.nickName ?? u.userName,
        phonenumber: u.phonenumber ?? null,
        email: u.email ?? null,
        passwordHash: u.password ? hashPassword(u.password) : null,
        createdAt: Date.now(),
      })
      return byId.get(Number(info.lastInsertRowid)) as UserRow
    },
    startSession(userId: number): string {
      const token = newToken()
      insertSession.run(token, userId, Date.now())
      return token
    },
    /** Only these columns may be changed through `update`; the names never come from a request. */
    update(userId: number, fields: Partial<Pick<UserRow, 'nick_name' | 'phonenumber' | 'email' | 'avatar' | 'sex' | 'birth_time' | 'height' | 'weight' | 'wechat_openid' | 'qq_openid' | 'user_name'>>): void {
      const allowed = ['nick_name', 'phonenumber', 'email', 'avatar', 'sex', 'birth_time', 'height', 'weight', 'wechat_openid', 'qq_openid', 'user_name'] as const
      const keys = allowed.filter((k) => k in fields)
      if (!keys.length) return
      const sql = `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE user_id = @userId`
      db.prepare(sql).run({ ...fields, userId })
    },
    setPassword(userId: number, password: string): void {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), userId)
    },
    delete(userId: number): void {
      db.prepare('DELETE FROM users WHERE user_id = ?').run(userId)
    },
  }
}

export type UserRepo = ReturnType<typeof userRepo>
