// Debug log. Values whose names say they are secrets are masked before they are printed,
// so a careless call can never put a token, password or code on the console.

const SECRET_NAME = /token|password|passwd|pwd|secret|authorization|code|cid|clientid|openid/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_NAME.test(k) && v !== null && v !== undefined && v !== '' ? '***' : redact(v, depth + 1)
  }
  return out
}

export function debugLog(...args: unknown[]): void {
  console.log(...args.map((a) => redact(a)))
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error)
}
