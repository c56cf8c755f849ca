// Captchas and verification codes: all SQL of this area, bound parameters only.
import { extraSchema, type Db } from './db.ts'

// The index follows the table it covers because the statements are listed in the order they depend
// on each other. Nothing makes target and purpose unique, so several codes for one contact can sit
// side by side, and the `used` flag tells the live one from the rest.
extraSchema.push(
  `CREATE TABLE IF NOT EXISTS captchas (
     uuid TEXT PRIMARY KEY,
     answer TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     state TEXT NOT NULL DEFAULT 'new',
     client TEXT,
     passed_at INTEGER
   )`,
  `CREATE TABLE IF NOT EXISTS verification_codes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     channel TEXT NOT NULL,
     target TEXT NOT NULL,
     purpose TEXT NOT NULL,
     code TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0,
     attempts INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS verification_codes_target ON verification_codes (target, purpose)',
)

/** 'new' until answered; 'passed' once answered right; 'spent' after a wrong answer or once its pass was used. */
export type CaptchaState = 'new' | 'passed' | 'spent'

/**
 * `client` and `passed_at` stay null until the captcha is passed, and spending it leaves them as
 * they are.
 */
export interface CaptchaRow {
  uuid: string
  answer: string
  created_at: number
  expires_at: number
  state: CaptchaState
  client: string | null
  passed_at: number | null
}

/**
 * `used` becomes 1 for a redeemed code, a replaced one and one with too many wrong tries alike, so
 * the row does not tell which of these happened.
 */
export interface CodeRow {
  id: number
  channel: string
  target: string
  purpose: string
  code: string
  created_at: number
  expires_at: number
  used: number
  attempts: number
}

export function verificationRepo(db: Db) {
  const insertCaptcha = db.prepare('INSERT INTO captchas (uuid, answer, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const captchaByUuid = db.prepare<[string], CaptchaRow>('SELECT * FROM captchas WHERE uuid = ?')
  // Two captchas can share a millisecond; the rowid then decides, so the later insert wins.
  const latestCaptcha = db.prepare<[], CaptchaRow>('SELECT * FROM captchas ORDER BY created_at DESC, rowid DESC LIMIT 1')
  // The state test inside the UPDATE lets one answer win: a second pass of the same captcha
  // changes 0 rows, and the method below returns false.
  const passCaptcha = db.prepare("UPDATE captchas SET state = 'passed', client = ?, passed_at = ? WHERE uuid = ? AND state = 'new'")
  const spendCaptcha = db.prepare("UPDATE captchas SET state = 'spent' WHERE uuid = ?")
  const latestPass = db.prepare<[string, number], CaptchaRow>(
    "SELECT * FROM captchas WHERE state = 'passed' AND client = ? AND passed_at >= ? ORDER BY passed_at DESC, rowid DESC LIMIT 1",
  )
  const purgeCaptchas = db.prepare('DELETE FROM captchas WHERE created_at < ?')

  const insertCode = db.prepare(
    'INSERT INTO verification_codes (channel, target, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const voidCodes = db.prepare('UPDATE verification_codes SET used = 1 WHERE target = ? AND purpose = ? AND used = 0')
  // Expiry is not tested here, so the caller has to compare `expires_at` itself.
  const latestCode = db.prepare<[string, string], CodeRow>(
    'SELECT * FROM verification_codes WHERE target = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  )
  const useCode = db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?')
  const countAttempt = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?')
  const purgeCodes = db.prepare('DELETE FROM verification_codes WHERE expires_at < ?')

  return {
    insertCaptcha: (uuid: string, answer: string, now: number, expiresAt: number) => void insertCaptcha.run(uuid, answer, now, expiresAt),
    captcha: (uuid: string) => captchaByUuid.get(uuid),
    latestCaptcha: () => latestCaptcha.get(),
    /** True when the captcha was still unanswered and is now passed for that client. */
    passCaptcha: (uuid: string, client: string, now: number) => passCaptcha.run(client, now, uuid).changes === 1,
    spendCaptcha: (uuid: string) => void spendCaptcha.run(uuid),
    latestPass: (client: string, passedSince: number) => latestPass.get(client, passedSince),
    // One cutoff meets two different columns: captchas go by creation, codes by expiry. With a
    // cutoff 30 minutes back, a code that lived 5 minutes stays 35 minutes after it was sent,
    // while a captcha stays 30, well beyond the 2 minutes to answer it plus the 5 its pass lasts.
    purge(olderThan: number) {
      purgeCaptchas.run(olderThan)
      purgeCodes.run(olderThan)
    },
    /** Stores a new code and voids the earlier ones for the same contact and purpose. */
    replaceCode: db.transaction((channel: string, target: string, purpose: string, code: string, now: number, expiresAt: number) => {
      // Voiding comes first: after the insert, the new row would match the same target, purpose
      // and `used = 0` and be voided too.
      voidCodes.run(target, purpose)
      insertCode.run(channel, target, purpose, code, now, expiresAt)
    }),
    latestCode: (target: string, purpose: string) => latestCode.get(target, purpose),
    useCode: (id: number) => void useCode.run(id),
    countAttempt: (id: number) => void countAttempt.run(id),
  }
}

export type VerificationRepo = ReturnType<typeof verificationRepo>
