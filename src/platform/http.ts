// HTTPS client: requests, multipart upload and download with progress.
// Every call answers with the status and body, or rejects with a transport failure record
// whose errMsg names the cause; an aborted call's text holds "fail abort statusCode:-1".

export const NETWORK_TIMEOUT_MS = 60_000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>
export type Headers = Record<string, string>

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: Fields | unknown[] | string
  header?: Headers
  /**
   * In milliseconds; browserHttp uses NETWORK_TIMEOUT_MS when it is absent.
   */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Headers
}

export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string | Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Headers
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  /** An object URL (browser) or a path of the saved file. */
  tempFilePath: string
  blob?: Blob
}

export type ProgressListener = (p: { progress: number; totalBytesWritten: number; totalBytesExpected: number }) => void

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: UploadRequest, onProgress?: ProgressListener): Promise<HttpResponse<T>>
  download(url: string, onProgress?: ProgressListener, header?: Headers, signal?: AbortSignal): Promise<DownloadResult>
}

/**
 * The missing statusCode tells a failure from a reply: a record holding both errMsg and statusCode
 * does not count as a transport failure.
 */
export function isTransportFailure(x: unknown): x is TransportFailure {
  return !!x && typeof x === 'object' && typeof (x as TransportFailure).errMsg === 'string' && !('statusCode' in x)
}

function isFormEncoded(header: Headers | undefined): boolean {
  if (!header) return false
  // Header names ignore case, so the entries are searched rather than indexed; includes below also
  // accepts a type followed by a charset.
  const ct = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  return ct.toLowerCase().includes('application/x-www-form-urlencoded')
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Null and undefined become empty text and objects become JSON: { q: 'a b', n: null } gives
 * "q=a%20b&n=".
 */
export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** GET carries its fields in the query; POST and PUT as JSON, or URL-encoded when the header asks for it. */
export function prepareRequest(req: HttpRequest): { url: string; body?: string } {
  const method = req.method ?? 'GET'
  const data = req.data
  if (method === 'GET' || method === 'DELETE') {
    // Only a record with at least one field goes into the query; anything else leaves the url as
    // it is. No body is returned here, as fetch refuses one on a GET.
    if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return { url: req.url }
    // Extends a query already in the url: "/list?page=1" with { size: 20 } becomes
    // "/list?page=1&size=20".
    const sep = req.url.includes('?') ? '&' : '?'
    return { url: req.url + sep + encodeForm(data as Fields) }
  }
  // A call without data still sends a body that fits its content type: an empty form or an empty
  // JSON object.
  if (data === undefined) return { url: req.url, body: isFormEncoded(req.header) ? '' : '{}' }
  if (typeof data === 'string') return { url: req.url, body: data }
  if (isFormEncoded(req.header) && !Array.isArray(data)) return { url: req.url, body: encodeForm(data as Fields) }
  return { url: req.url, body: JSON.stringify(data) }
}

/**
 * Text that is not JSON comes back unchanged, an empty body as an empty string; a body of 12
 * becomes a number, so callers must check the type.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: globalThis.Headers): Headers {
  const out: Headers = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** The reply with its headers, copied out of the browser's list only when someone reads them: few do, and the copy is slow. */
function withHeaders<T>(reply: Omit<HttpResponse<T>, 'header'>, h: globalThis.Headers): HttpResponse<T> {
  let header: Headers | null = null
  // The getter copies at the first read and hands out the same record afterwards. Being
  // enumerable, header is included when the reply is spread, which also triggers the copy.
  return Object.defineProperty(reply, 'header', { enumerable: true, get: () => (header ??= headersOf(h)) }) as HttpResponse<T>
}

async function readLocalFile(fetchImpl: typeof fetch, path: string): Promise<Blob> {
  try {
    const res = await fetchImpl(path)
    // Thrown inside the try, so an error status ends in the same failure record as an unreachable
    // path.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.blob()
  } catch (e) {
    throw { errMsg: `uploadFile:fail file not readable ${e instanceof Error ? e.message : String(e)}` } satisfies TransportFailure
  }
}

function fileNameOf(path: string | Blob): string {
  // An object URL ends in a generated id, which is no use as a file name. Other paths give their
  // last part without the query: "/img/a.png?v=2" gives "a.png".
  if (typeof path !== 'string' || path.startsWith('blob:')) return 'file'
  return path.split('?')[0].split('/').at(-1) || 'file'
}

export function browserHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const { url, body } = prepareRequest(req)
      // The timer and the caller's signal both abort through this one controller, so timedOut is
      // set before the abort to let the catch tell them apart.
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeout ?? NETWORK_TIMEOUT_MS)
      const onAbort = () => ctrl.abort()
      req.signal?.addEventListener('abort', onAbort)
      try {
        const headers: Headers = { ...(req.header ?? {}) }
        // Without a type of its own, fetch would label a string body as plain text. A type given
        // by the caller is kept, however its name is cased.
        if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
          headers['content-type'] = 'application/json'
        }
        const res = await fetchImpl(url, { method: req.method ?? 'GET', headers, body, signal: ctrl.signal })
        // Read inside the try while the timer still runs, so the time limit covers the body as
        // well as the headers.
        const text = await res.text()
        // An error status such as 404 or 500 resolves like any other reply; callers have to look
        // at statusCode.
        return withHeaders({ statusCode: res.status, data: parseBody(text) as T }, res.headers)
      } catch (e) {
        // A timeout aborts the controller too, so timedOut has to be asked first or it would be
        // reported as an abort.
        const failure: TransportFailure = timedOut
          ? { errMsg: 'request:fail timeout' }
          : ctrl.signal.aborted
            ? { errMsg: 'request:fail abort statusCode:-1' }
            : { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
        throw failure
      } finally {
        // Runs after success and failure alike; otherwise a signal shared by many requests would
        // gather one listener for each.
        clearTimeout(timer)
        req.signal?.removeEventListener('abort', onAbort)
      }
    },

    async upload<T>(req: UploadRequest, onProgress?: ProgressListener): Promise<HttpResponse<T>> {
      // A local path (an object URL of a picked file, or a picture of the app's own) is read first.
      const file = typeof req.filePath === 'string' ? await readLocalFile(fetchImpl, req.filePath) : req.filePath
      return new Promise((resolve, reject) => {
        // XMLHttpRequest is used here because it reports upload progress through its events.
        const xhr = new XMLHttpRequest()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, file, req.fileName ?? fileNameOf(req.filePath))
        xhr.open('POST', req.url)
        xhr.timeout = NETWORK_TIMEOUT_MS
        for (const [k, v] of Object.entries(req.header ?? {})) {
          // The browser writes the multipart type itself with the boundary that separates the
          // parts; a caller's value would lack that boundary.
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
        }
        xhr.upload.onprogress = (e) =>
          onProgress?.({
            progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpected: e.total,
          })
        xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) as T, header: {} })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
        xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort statusCode:-1' })
        req.signal?.addEventListener('abort', () => xhr.abort())
        xhr.send(form)
      })
    },

    download(url: string, onProgress?: ProgressListener, header?: Headers, signal?: AbortSignal): Promise<DownloadResult> {
      return new Promise((resolve, reject) => {
        // A signal that is already aborted fires no further event, so the listener below would
        // never run; this check keeps the transfer from starting.
        if (signal?.aborted) return reject({ errMsg: 'downloadFile:fail abort statusCode:-1' })
        const xhr = new XMLHttpRequest()
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.timeout = NETWORK_TIMEOUT_MS
        for (const [k, v] of Object.entries(header ?? {})) xhr.setRequestHeader(k, v)
        // The total is 0 when the length is unknown, so progress stays 0 while the byte count
        // grows. With a known length, 512 of 2048 bytes gives 25.
        xhr.onprogress = (e) =>
          onProgress?.({
            progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpected: e.total,
          })
        xhr.onload = () => {
          const blob = xhr.response as Blob
          // The object URL holds the blob in memory until it is revoked or the page goes away, so
          // it belongs to whoever receives the result.
          resolve({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(blob), blob })
        }
        xhr.onerror = () => reject({ errMsg: 'downloadFile:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
        xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort statusCode:-1' })
        signal?.addEventListener('abort', () => xhr.abort())
        xhr.send()
      })
    },
  }
}

export type FakeHandler = (req: HttpRequest & { url: string; body?: string }) => HttpResponse | TransportFailure | Promise<HttpResponse | TransportFailure>

/** In-memory client for unit tests: every call goes to the handler, and is recorded. */
export function fakeHttp(handler: FakeHandler): HttpClient & { calls: Array<HttpRequest & { body?: string }> } {
  const calls: Array<HttpRequest & { body?: string }> = []
  const answer = async (req: HttpRequest) => {
    // Uses the same preparation as the browser client, so a recorded call shows the final url and
    // body: a GET of "/a" with { x: 1 } is recorded as "/a?x=1".
    const prepared = prepareRequest(req)
    const call = { ...req, url: prepared.url, body: prepared.body }
    // Recorded before the handler runs, so failed calls appear in the list too.
    calls.push(call)
    const res = await handler(call)
    // A handler returns a failure as a plain value; throwing it here gives callers the rejection
    // they would get from the browser client.
    if (isTransportFailure(res)) throw res
    return res
  }
  return {
    calls,
    request: <T>(req: HttpRequest) => answer(req) as Promise<HttpResponse<T>>,
    upload: <T>(req: UploadRequest, onProgress?: ProgressListener) => {
      // Reports completion once, before the handler is asked, so a listener sees 100 even when the
      // upload then fails.
      onProgress?.({ progress: 100, totalBytesWritten: 1, totalBytesExpected: 1 })
      return answer({ url: req.url, method: 'POST', header: req.header, data: { [req.name]: req.filePath } }) as Promise<HttpResponse<T>>
    },
    download: async (url: string) => {
      const res = await answer({ url })
      // The requested url itself serves as the file path, so no object URL is made and no blob is
      // given.
      return { statusCode: res.statusCode, tempFilePath: url }
    },
  }
}
