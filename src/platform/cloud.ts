// Cloud functions: named functions of the app's cloud service, called with one record.
import { serviceSlot } from './service-slot'
import { getHttp } from './services'
import { isTransportFailure, type Headers } from './http'

export interface CloudCallResult {
  result: unknown
}

export interface CloudCallOptions {
  /** Header fields of the call, such as the caller's login token. */
  header?: Headers
}

export interface CloudFunctions {
  /** Resolves with the function's result; rejects with { errMsg } when the call or the function failed. */
  callFunction(name: string, data: Record<string, unknown>, options?: CloudCallOptions): Promise<CloudCallResult>
}

/** The stand-in cloud service: POST {base}/functions/{name} with the record as JSON. */
export function httpCloud(baseUrl: string): CloudFunctions {
  return {
    async callFunction(name, data, options = {}) {
      let res
      try {
        res = await getHttp().request<{ result?: unknown; errMsg?: string }>({
          url: `${baseUrl}/functions/${encodeURIComponent(name)}`,
          method: 'POST',
          data,
          header: { ...options.header, 'content-type': 'application/json' },
        })
      } catch (e) {
        throw { errMsg: isTransportFailure(e) ? e.errMsg.replace(/^request:/, 'callFunction:') : 'callFunction:fail' }
      }
      const body = res.data && typeof res.data === 'object' ? res.data : {}
      if (res.statusCode !== 200) throw { errMsg: body.errMsg || `callFunction:fail ${res.statusCode}` }
      return { result: body.result }
    },
  }
}

/** For tests: records every call; a queued failure rejects the next one. */
export function memoryCloud() {
  const service = {
    calls: [] as Array<{ name: string; data: Record<string, unknown>; header?: Headers }>,
    failure: null as unknown,
    async callFunction(name: string, data: Record<string, unknown>, options: CloudCallOptions = {}): Promise<CloudCallResult> {
      service.calls.push({ name, data, ...(options.header ? { header: options.header } : {}) })
      if (service.failure !== null) {
        const f = service.failure
        service.failure = null
        throw f
      }
      return { result: { errCode: 0 } }
    },
  }
  return service
}

const slot = serviceSlot<CloudFunctions>(memoryCloud)

export const installCloud = slot.install
export const getCloud = slot.get
