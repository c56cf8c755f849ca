// The request helpers: one request each, resolving with the answer's body on HTTP 200 and
// rejecting with the body on any other status, or with the transport failure record when no
// answer came. They add nothing to the request and keep no state.
import { getHttp } from '@/platform/services'
import type { Fields, Headers, HttpMethod } from '@/platform/http'
import type { ApiResponse } from './types'

/** A call that must not wait the whole network time-out gives its own, shorter one. */
export interface RequestOptions {
  timeout?: number
}

async function send<T>(method: HttpMethod, url: string, data: Fields, header: Headers, options: RequestOptions = {}): Promise<ApiResponse<T>> {
  const res = await getHttp().request<ApiResponse<T>>({ url, method, data, header, ...options })
  if (res.statusCode === 200) return res.data
  throw res.data
}

export function getRequest<T = unknown>(url: string, data: Fields = {}, header: Headers = {}) {
  return send<T>('GET', url, data, header)
}

export function postRequest<T = unknown>(url: string, data: Fields = {}, header: Headers = {}, options: RequestOptions = {}) {
  return send<T>('POST', url, data, header, options)
}

export function putRequest<T = unknown>(url: string, data: Fields = {}, header: Headers = {}) {
  return send<T>('PUT', url, data, header)
}

export function deleteRequest<T = unknown>(url: string, data: Fields = {}, header: Headers = {}) {
  return send<T>('DELETE', url, data, header)
}

/** The token header every authenticated call builds for itself; no token gives "Bearer ". */
export function bearer(token: string | null | undefined): { Authorization: string } {
  return { Authorization: 'Bearer ' + (token ?? '') }
}

export const JSON_HEADER = { 'content-type': 'application/json;charset=UTF-8' } as const
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' } as const
