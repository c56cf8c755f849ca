/*
 * Tests the pure rules of the sign-in form as tables of input and expected result. One table runs
 * the button's check and its blue state on the same fields, the next pairs the kind of sign-in
 * with the request field for the account, and the rest cover placeholder, password reply and
 * transport texts. Nothing is mounted or sent, and the rows share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  accountPlaceholder,
  loginCodeFields,
  loginProblem,
  loginReady,
  passwordReplyText,
  signInKind,
  transportFailureText,
  type LoginFields,
} from './login-form'

/**
 * Starts from a password form that passes the checks, with an empty code, so a row names just the
 * fields it changes.
 */
const form = (over: Partial<LoginFields> = {}): LoginFields => ({
  mode: 'password',
  account: 'demo',
  password: 'Demo1234',
  code: '',
  agreed: true,
  ...over,
})

describe('login button', () => {
  it.each([
    ['password mode, all filled', form(), null, true],
    ['empty account', form({ account: '' }), '请输入会员名或绑定的手机号', false],
    ['empty account in code mode names the password-mode text', form({ mode: 'code', account: '', code: '1234' }), '请输入会员名或绑定的手机号', false],
    ['empty password', form({ password: '' }), '请输入密码', false],
    ['code mode with an empty code', form({ mode: 'code', code: '' }), '请输入验证码', false],
    ['code mode ignores the password', form({ mode: 'code', code: '123456', password: '' }), null, true],
    ['box not ticked comes last', form({ agreed: false }), '请同意服务协议', false],
    ['missing password before the box', form({ password: '', agreed: false }), '请输入密码', false],
    ['nothing is trimmed', form({ account: ' ', password: ' ' }), null, true],
  ])('%s', (_case, fields, problem, blue) => {
    // loginProblem and loginReady repeat their conditions separately; checking both per row keeps
    // a null problem in step with a blue button.
    expect(loginProblem(fields)).toBe(problem)
    expect(loginReady(fields)).toBe(blue)
  })
})

describe('which sign-in a tap sends', () => {
  it.each([
    ['password', 'demo@quilvane.example', 'password', undefined],
    ['code', '13800138000', 'sms-code', { phone: '13800138000' }],
    ['code', 'demo@quilvane.example', 'email-code', { email: 'demo@quilvane.example' }],
    ['code', 'demo@host.c', 'sms-code', { phone: 'demo@host.c' }], // one-letter ending: not an address
    ['code', 'demo', 'sms-code', { phone: 'demo' }],
  ] as const)('%s mode, account %j -> %s', (mode, account, kind, codeFields) => {
    expect(signInKind(mode, account)).toBe(kind)
    // The password row carries undefined and skips this, because loginCodeFields takes no mode and
    // serves code sign-in.
    if (codeFields) expect(loginCodeFields(account)).toEqual(codeFields)
  })
})

describe('texts', () => {
  it.each([
    ['password', '境内', '请输入会员名或绑定的手机号'],
    ['password', '境外', '请输入会员名或邮箱'],
    ['password', '', '请输入会员名或邮箱'], // before the first region answer
    ['code', '境内', '请输入绑定的手机号或绑定的邮箱'],
    ['code', '境外', '请输入绑定的手机号或绑定的邮箱'],
  ] as const)('%s mode, region %j -> placeholder %s', (mode, region, text) => {
    expect(accountPlaceholder(mode, region)).toBe(text)
  })

  it.each([
    [200, '成功'],
    [500, '密码错误'],
    [501, '账户不存在'],
    [401, null],
    [400, null],
  ])('password reply %i -> %s', (code, text) => {
    expect(passwordReplyText(code)).toBe(text)
  })

  it.each([
    ['request:fail abort statusCode:-1', '网络连接异常'],
    ['request:fail timeout', '网络超时请检查是手机否连接到网络然后重试'],
    ['request:fail Failed to fetch', '网络超时请检查是手机否连接到网络然后重试'],
  ])('no answer, %j -> %s', (errMsg, text) => {
    // The match is a substring: 'request:fail abort statusCode:-1' contains ABORTED_REQUEST, while
    // the other two messages fall through to the time-out text.
    expect(transportFailureText(errMsg)).toBe(text)
  })
})
