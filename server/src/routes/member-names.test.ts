/*
 * Checks which names a member may take, by sending the same names down three ways in:
 * registration, the member name change and the profile update. Each way is described by a
 * `NamePath`, and one suite runs over all of them, sharing a server, a token and a change code
 * within each run. Further suites cover accounts stored with names that would now be refused, an
 * older database file, and the agreement of the refusal texts between server and app.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEMO, DEMO2 } from '../seed.ts'
import { NAME_REFUSAL } from '../say.ts'
import { NAME_REFUSAL_TEXT, type NameRefusal } from '../../../src/app/member-names.ts'

const P = '/prod-api/app/user/profile/'

/** Names that would show in another member's lists as if they were the second demo account. */
const POSING_AS_DEMO2: Array<[string, string, NameRefusal]> = [
  ['its phone number in full-width digits', '１３８００１３８００１', 'contact'],
  ['its phone number with a zero-width space', DEMO2.phonenumber + '\u200B', 'invisible'],
  ['its name with a zero-width space', DEMO2.userName + '\u200B', 'invisible'],
  ['its name after a blank', ' ' + DEMO2.userName, 'outerBlank'],
  ['its name with a Cyrillic "е"', 'd\u0435mo2', 'mixedScripts'],
  ['digits after a right-to-left override', '\u202E10083100831', 'invisible'],
  ['its name with a NUL', DEMO2.userName + '\u0000', 'invisible'],
]

/** A name a member may take, and the form it is kept in. */
const FAIR_NAMES: Array<[string, string, string]> = [
  ['a Chinese name', '张小林', '张小林'],
  ['a family emoji', '👨‍👩‍👧', '👨‍👩‍👧'],
  ['a Latin name with inner spaces', 'Anna Maria Li', 'Anna Maria Li'],
  ['full-width letters', 'Ｋｏｂａｙａｓｈｉ', 'Kobayashi'],
]

/**
 * One way to set a name, so that the same cases run against each. `shown` takes the reply because
 * registration makes a new account, whose profile is read with the token just returned.
 */
interface NamePath {
  /** Sends the name on behalf of the signed-in demo account (registration: of nobody). */
  send(kit: Kit, name: string): Promise<{ code: number; msg: string; token?: string }>
  /** The name as the demo account's profile, or a new account, now shows it. */
  shown(kit: Kit, name: string, reply: { token?: string }): Promise<unknown>
  /**
   * The code for a name refused for its form; a name already taken gets 500 on every path.
   */
  refusedWith: number
}

/**
 * Module-level because the closures in PATHS, created before any kit exists, read them at call
 * time. Each run's `beforeAll` sets them anew.
 */
let demoToken = ''
let renameCode = ''
const profileOf = async (kit: Kit, token: string) => (await kit.get(P + 'getInfo', token)).data as Record<string, unknown>

const PATHS: Array<[string, NamePath]> = [
  [
    'registration',
    {
      send: (kit, name) => kit.post('/prod-api/app/register', { username: name, password: 'secret123' }),
      // Registration sets the login name, so `userName` is read here, while the other two paths
      // change `nickName`.
      shown: async (kit, _name, reply) => (await profileOf(kit, reply.token!)).userName,
      refusedWith: 400,
    },
  ],
  [
    'the member name change',
    {
      send: (kit, name) => kit.post(P + 'check_change_name_code', { name, phone: DEMO.phonenumber, code: renameCode }, { form: true, token: demoToken }),
      shown: async (kit) => (await profileOf(kit, demoToken)).nickName,
      refusedWith: 500,
    },
  ],
  [
    'the profile update',
    {
      send: (kit, name) => kit.post(P + 'update_info', { nickName: name }, { token: demoToken }),
      shown: async (kit) => (await profileOf(kit, demoToken)).nickName,
      refusedWith: 500,
    },
  ],
]

describe.each(PATHS)('%s', (pathName, path) => {
  let kit: Kit
  // One server serves the whole run, so order matters: the refusals expect the demo account's
  // original nick name and must come before the fair names, which change it.
  beforeAll(async () => {
    kit = await accountKit()
    demoToken = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
    await kit.passCaptcha()
    await kit.post(P + 'send_change_name_code', { phone: DEMO.phonenumber }, { form: true, token: demoToken })
    renameCode = kit.ctx.outbox.at(-1)!.code
  })
  afterAll(async () => {
    await kit.app.close()
  })

  // a refused name spends no code, so one code serves every case of the change
  it.each(POSING_AS_DEMO2)('refuses %s, and keeps nothing', async (_case, name, refusal) => {
    const accounts = kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    expect(await path.send(kit, name)).toEqual({ code: path.refusedWith, msg: NAME_REFUSAL_TEXT[refusal] })
    expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(accounts)
    expect(await profileOf(kit, demoToken)).toMatchObject({ nickName: DEMO.nickName })
  })

  it.each(FAIR_NAMES)('takes %s in its normal form', async (_case, name, kept) => {
    const reply = await path.send(kit, name)
    expect(reply).toMatchObject({ code: 200 })
    expect(await path.shown(kit, name, reply)).toBe(kept)
    // the next case of the change needs a fresh code
    await kit.passCaptcha()
    await kit.post(P + 'send_change_name_code', { phone: DEMO.phonenumber }, { form: true, token: demoToken })
    renameCode = kit.ctx.outbox.at(-1)!.code
  })

  // These names are well formed but match a taken one once blanks, width, case or look-alike
  // letters are evened out. The last is wholly Cyrillic, so it is no mixed-script name and gets as
  // far as the comparison with coco.
  it.each([
    ["the second account's member name with other blanks", 'Demo\u3000\u00A02'],
    ["the second account's login name in full-width letters", 'ｄｅｍｏ２'],
    ["the second account's login name in capitals", 'DEMO2'],
    ["a Cyrillic look-alike of a taken name", '\u0441\u043E\u0441\u043E'],
  ])('refuses %s as taken', async (_case, name) => {
    // The cases share one server, so the account is made only the first time.
    if (!kit.ctx.users.byName('coco')) kit.ctx.users.create({ userName: 'coco' })
    const reply = await path.send(kit, name)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBe(pathName === 'registration' ? '注册账号已存在' : '该会员名已被使用')
  })
})

describe('names kept before these rules', () => {
  let kit: Kit
  beforeEach(async () => {
    kit = await accountKit()
  })
  afterEach(async () => {
    await kit.app.close()
  })

  it('still sign in, and the profile forms save with them unchanged', async () => {
    // Created directly in the user store, since registration would refuse the blank and the
    // zero-width space.
    const old = kit.ctx.users.create({ userName: ' old\u200Btimer', nickName: 'Old\u200B Timer ', password: 'secret123' })
    const token = await kit.signIn(' old\u200Btimer', 'secret123')
    // The nick name is sent exactly as stored; an unchanged name passes even where a new one of
    // that form would be refused.
    const saved = await kit.post(P + 'update_info', { nickName: 'Old\u200B Timer ', sex: '1', birthTime: '1950-1-2', height: '170', weight: '60' }, { token })
    expect(saved).toMatchObject({ code: 200 })
    expect(kit.ctx.users.byId(old.user_id)).toMatchObject({ nick_name: 'Old\u200B Timer ', sex: '1' })
  })

  it('are found by the normal form of what is typed at sign-in', async () => {
    // Kept as Kobayashi, so both spellings have to lead to the same account.
    await kit.post('/prod-api/app/register', { username: 'Ｋｏｂａｙａｓｈｉ', password: 'secret123' })
    await expect(kit.signIn('Ｋｏｂａｙａｓｈｉ', 'secret123')).resolves.toEqual(expect.any(String))
    await expect(kit.signIn('Kobayashi', 'secret123')).resolves.toEqual(expect.any(String))
  })

  it('of a database made before names had keys count as taken', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvane-names-'))
    try {
      const file = join(dir, 'old.db')
      const old = new Database(file)
      old.exec(`CREATE TABLE users (user_id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL UNIQUE, nick_name TEXT NOT NULL DEFAULT '',
        phonenumber TEXT UNIQUE, email TEXT UNIQUE, password_hash TEXT, avatar TEXT NOT NULL DEFAULT '', sex TEXT, birth_time TEXT, height REAL, weight REAL,
        wechat_openid TEXT UNIQUE, qq_openid TEXT UNIQUE, created_at INTEGER NOT NULL)`)
      old.prepare("INSERT INTO users (user_name, nick_name, created_at) VALUES ('grandma', 'Granny Smith', ?)").run(Date.now())
      old.close()
      // The kit from `beforeEach` is closed before its variable is reused, so its server is not
      // left open.
      await kit.app.close()
      kit = await accountKit({ dbFile: file })
      // Two blanks against the one in the stored nick name: it still counts as taken, although the
      // old table held no key for it. The second registration shows that other names remain free.
      expect(await kit.post('/prod-api/app/register', { username: 'Granny  Smith', password: 'secret123' })).toMatchObject({ code: 500 })
      expect(await kit.post('/prod-api/app/register', { username: 'grandpa', password: 'secret123' })).toMatchObject({ code: 200 })
    } finally {
      // `afterEach` closes whatever `kit` holds, so it gets a new one after the one on the old
      // file is closed; the directory is removed last.
      await kit.app.close()
      kit = await accountKit()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the refusals of a name', () => {
  // The English file is keyed by the Chinese text, so `text.zh` finds its translation.
  const en = JSON.parse(readFileSync(new URL('../../../src/i18n/en-US.json', import.meta.url), 'utf8')) as Record<string, string>

  it.each(Object.entries(NAME_REFUSAL))('%s reads as the app says it, in both languages', (refusal, text) => {
    expect(text.zh).toBe(NAME_REFUSAL_TEXT[refusal as NameRefusal])
    expect(text.en).toBe(en[text.zh])
  })

  it('come in the language of the request', async () => {
    const kit = await accountKit()
    try {
      const res = await kit.app.inject({
        method: 'POST',
        url: '/prod-api/app/register',
        headers: { 'accept-language': 'en-US,en;q=0.9' },
        payload: { username: ' demo2', password: 'secret123' },
      })
      expect(res.json()).toEqual({ code: 400, msg: 'A username cannot begin or end with a space' })
    } finally {
      await kit.app.close()
    }
  })
})
