// The one reply envelope of every endpoint: code, msg, and data or rows/total, plus
// the top-level extras some endpoints carry (token, img/uuid, imgUrl, thirdGroup).

export interface Envelope {
  code: number
  msg: string
  [k: string]: unknown
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  const body: Envelope = { code: 200, msg: '操作成功', ...extra }
  if (data !== undefined) body.data = data
  return body
}

export function rows(list: unknown[], extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, msg: '查询成功', rows: list, total: list.length, ...extra }
}

export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, ...extra }
}

export const expired = () => fail(401, '认证失败，无法访问系统资源')
