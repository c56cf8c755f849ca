// The get-code button's states and the 60 s countdown of the code block, and the common
// tests before a page submits a code. No timers here: the block drives `tick` once a second.
import { debugLog } from '@/platform/log'
import type { ApiResponse } from '@/pages/api/types'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export interface CountdownState {
  /** A send of a code has been accepted on this page (it never goes back). */
  sentOnce: boolean
  /** 60 … 1 while counting, 0 otherwise. */
  secondsLeft: number
  /** A countdown has run out: the button offers a resend. */
  ranOut: boolean
}

export const initialCountdown = (): CountdownState => ({ sentOnce: false, secondsLeft: 0, ranOut: false })

export const isCounting = (s: CountdownState): boolean => s.secondsLeft > 0

export type GetCodeTap = 'prompt-contact' | 'wait' | 'open-dialog'

/** The get-code button: an empty contact comes first, even while counting. */
export function getCodeTap(contact: string, s: CountdownState): GetCodeTap {
  if (!contact) return 'prompt-contact'
  if (isCounting(s)) return 'wait'
  return 'open-dialog'
}

/** An accepted send starts the countdown, unless one is running already (two quick checks). */
export function acceptSend(s: CountdownState): { state: CountdownState; duplicate: boolean } {
  if (isCounting(s)) return { state: { ...s, sentOnce: true }, duplicate: true }
  return { state: { sentOnce: true, secondsLeft: COUNTDOWN_SECONDS, ranOut: false }, duplicate: false }
}

/** One second passed; below 1 the countdown stops and the button reads "重新获取" (never 0). */
export function tick(s: CountdownState): { state: CountdownState; stop: boolean } {
  const left = s.secondsLeft - 1
  if (left < 1) return { state: { ...s, secondsLeft: 0, ranOut: true }, stop: true }
  return { state: { ...s, secondsLeft: left }, stop: false }
}

export function getCodeButtonText(s: CountdownState, t: (key: string) => string): string {
  if (isCounting(s)) return `${s.secondsLeft}${t('s后可重发')}`
  if (s.ranOut) return t('重新获取')
  return t('获取验证码')
}

/** The common tests of a page's submit button, in order; the page toasts its prompt or "请输入验证码". */
export function submitProblem(contact: string, code: string): 'contact' | 'code' | null {
  if (!contact) return 'contact'
  if (!code) return 'code'
  return null
}

export type SendOutcome = 'accepted' | 'refused' | 'ignored'

/**
 * The usual reading of a send-code reply: only an HTTP 200 answer counts (the request helpers
 * reject every other status); code 200 is accepted, any other code refused. A rejection is
 * written to the debug log and otherwise ignored.
 */
export async function readSendReply(request: Promise<ApiResponse>): Promise<SendOutcome> {
  try {
    const reply = await request
    return reply?.code === 200 ? 'accepted' : 'refused'
  } catch (e) {
    debugLog('验证码发送失败:', e)
    return 'ignored'
  }
}
