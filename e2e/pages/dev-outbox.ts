// What the stand-in server would have sent to a phone or a mailbox, and the answer of the
// captcha picture on screen: the test's eyes on the user's other devices.
import { expect } from 'vitest'
import type { Stack } from '../harness'

export async function captchaAnswer(stack: Stack): Promise<string> {
  const res = await fetch(stack.baseUrl + '/__dev/captcha')
  if (!res.ok) throw new Error('no captcha picture has been handed out')
  return ((await res.json()) as { answer: string }).answer
}

/** The latest code sent to the contact; waits until one has arrived. */
export async function latestCode(stack: Stack, to: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(stack.baseUrl + '/__dev/outbox?to=' + encodeURIComponent(to))
      const { messages } = (await res.json()) as { messages: Array<{ code: string }> }
      code = messages.at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

export async function setGeoCountry(stack: Stack, countryCode: string): Promise<void> {
  await fetch(stack.baseUrl + '/__dev/geo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ countryCode, status: 'success' }),
  })
}
