// The stand-in server's share table and push record, as tests seed and read them.
import type { Stack } from '../harness'

export interface SeededShare {
  id: number
  sharerId: number
  dataPoints: Array<{ register: string; registerVal: string | null }>
  [field: string]: unknown
}

export interface SentNotice {
  cid: string
  title: string
  content: string
  request_id: string
  timestamp: string
}

async function send<T>(stack: Stack, path: string, body?: unknown): Promise<T> {
  const res = await fetch(stack.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/** A share from a sharer (created when unknown) to a receiver, with the sharer's latest values. */
export async function seedShare(stack: Stack, sharerName: string, receiverName: string, values: Record<string, string | null>): Promise<SeededShare> {
  const dataPoints = Object.entries(values).map(([register, registerVal]) => ({ register, registerVal }))
  return (await send<{ share: SeededShare }>(stack, '/__dev/shares', { sharerName, receiverName, dataPoints })).share
}

/** New latest values of the sharer, as a new reading would bring. */
export async function changeSharedValues(stack: Stack, shareId: number, values: Record<string, string | null>): Promise<void> {
  const dataPoints = Object.entries(values).map(([register, registerVal]) => ({ register, registerVal }))
  await send(stack, `/__dev/shares/${shareId}/points`, { dataPoints })
}

export async function sentNotices(stack: Stack): Promise<SentNotice[]> {
  return (await send<{ notices: SentNotice[] }>(stack, '/__dev/push')).notices
}
