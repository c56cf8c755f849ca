/*
 * Drives the get-code button's state from hand-made values, without timers: `acceptSend` starts a
 * countdown, repeated `tick` calls run it down, and the button text and tap result are read from
 * the state in between. The submit tests and the reading of a send reply are checked separately.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptSend,
  getCodeButtonText,
  getCodeTap,
  initialCountdown,
  readSendReply,
  submitProblem,
  tick,
  type CountdownState,
} from './captcha-code'

/**
 * Wraps each message key in angle brackets, so an expected text shows which part went through the
 * translator: in '60<s后可重发>' the number did not.
 */
const label = (key: string) => `<${key}>`
const counting = (secondsLeft: number): CountdownState => ({ sentOnce: true, secondsLeft, ranOut: false })
const ranOut: CountdownState = { sentOnce: true, secondsLeft: 0, ranOut: true }

describe('get-code button', () => {
  it.each([
    ['never sent', initialCountdown(), '<获取验证码>'],
    ['first second', counting(60), '60<s后可重发>'],
    ['last second', counting(1), '1<s后可重发>'],
    ['run out', ranOut, '<重新获取>'],
  ])('%s reads %j', (_case, state, text) => {
    expect(getCodeButtonText(state, label)).toBe(text)
  })

  it.each([
    ['empty contact, never sent', '', initialCountdown(), 'prompt-contact'],
    ['empty contact while counting', '', counting(30), 'prompt-contact'],
    ['contact, never sent', '138', initialCountdown(), 'open-dialog'],
    ['contact while counting', '138', counting(30), 'wait'],
    ['contact after the countdown', '138', ranOut, 'open-dialog'],
  ])('%s -> %s', (_case, contact, state, tap) => {
    expect(getCodeTap(contact, state)).toBe(tap)
  })
})

describe('countdown', () => {
  it('counts 60 down to 1 and then offers a resend, never showing 0', () => {
    let state = acceptSend(initialCountdown()).state
    const texts = [getCodeButtonText(state, label)]
    let stopped = false
    let ticks = 0
    // The state is carried from one `tick` to the next until `stop` is reported. If `tick` never
    // reported it, this loop would not end.
    while (!stopped) {
      const next = tick(state)
      state = next.state
      stopped = next.stop
      ticks++
      texts.push(getCodeButtonText(state, label))
    }
    // 59 ticks take the count from 60 to 1, and the 60th computes 0, which is below 1, so it stops
    // and sets `ranOut`.
    expect(ticks).toBe(60)
    expect(texts[0]).toBe('60<s后可重发>')
    expect(texts.at(-2)).toBe('1<s后可重发>')
    expect(texts.at(-1)).toBe('<重新获取>')
    expect(texts).not.toContain('0<s后可重发>')
  })

  it.each([
    ['the first send', initialCountdown(), false, 60],
    ['a send after the countdown ran out', ranOut, false, 60],
    ['a second accepted send while counting', counting(42), true, 42],
  ])('%s', (_case, before, duplicate, secondsLeft) => {
    const r = acceptSend(before)
    expect(r.duplicate).toBe(duplicate)
    // A duplicate send keeps the 42 seconds left instead of starting again at 60, and a send after
    // the run-out clears `ranOut`.
    expect(r.state).toEqual({ sentOnce: true, secondsLeft, ranOut: false })
  })
})

describe('common submit tests', () => {
  it.each([
    ['', '', 'contact'],
    ['', '1234', 'contact'],
    ['138', '', 'code'],
    ['138', '1', null], // neither length nor digits are tested: the server decides
  ] as const)('contact %j, code %j -> %s', (contact, code, problem) => {
    expect(submitProblem(contact, code)).toBe(problem)
  })
})

describe('readSendReply', () => {
  it.each([
    ['code 200', 'accepted', () => Promise.resolve({ code: 200 })],
    ['another code', 'refused', () => Promise.resolve({ code: 500, msg: 'no' })],
    ['an HTTP status other than 200', 'ignored', () => Promise.reject({ code: 200, msg: 'proxy' })],
    ['a transport failure', 'ignored', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('%s -> %s', async (_case, outcome, request) => {
    // The request is passed as a function so that the rejected promise is created only inside its
    // own test. A rejection carrying `code: 200` is still ignored, because the code is read only
    // from a resolved reply.
    await expect(readSendReply(request())).resolves.toBe(outcome)
  })
})
