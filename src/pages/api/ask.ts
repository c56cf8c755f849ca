// One request, read the way the calling page reads it: some pages act on the answer's code
// whatever the HTTP status, others only on an HTTP 200 answer. A transport failure, or an
// answer the page does not read, gives null and goes to the debug log.
import { getHttp } from '@/platform/services'
import { isTransportFailure, type Fields, type Headers, type HttpMethod } from '@/platform/http'
import { debugLog } from '@/platform/log'
import type { ApiResponse } from './types'

export type ReplyReading = 'http-200' | 'any-status'

export async function ask<T = unknown>(
  method: HttpMethod,
  url: string,
  data: Fields,
  header: Headers,
  reading: ReplyReading,
  what: string,
): Promise<ApiResponse<T> | null> {
  try {
    const res = await getHttp().request<unknown>({ url, method, data, header })
    if (reading === 'http-200' && res.statusCode !== 200) {
      debugLog(what + ': HTTP', res.statusCode)
      return null
    }
    // A body that is no envelope (a proxy's error page) counts as an answer without a code.
    return res.data && typeof res.data === 'object' ? (res.data as ApiResponse<T>) : ({ code: Number.NaN } as ApiResponse<T>)
  } catch (failure) {
    debugLog(what + ' failed:', isTransportFailure(failure) ? failure.errMsg : failure)
    return null
  }
}
