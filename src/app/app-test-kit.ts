// A fresh app for the unit tests of the pages: empty storage, the store at its start
// values, a recording toast layer, a navigator over the app's routes and a fake server that
// answers by path.
import { useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { fakeHttp, type HttpRequest, type HttpResponse, type TransportFailure } from '@/platform/http'
import { installHttp } from '@/platform/services'
import { installUi, recordingUi } from '@/platform/ui'
import { createNavigator } from '@/platform/navigation'
import { installNavigator } from '@/platform/nav'
import { ROUTES, TAB_BAR } from '@/app/routes'
import { initialState, MUTATIONS, store, type MutationName } from '@/store'

export type Answer = HttpResponse | TransportFailure | Promise<HttpResponse | TransportFailure>
export type Call = HttpRequest & { url: string; body?: string }

export const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, header: {} })
export const noAnswer: TransportFailure = { errMsg: 'request:fail timeout' }

/** `answers` by the path after "/prod-api/" (e.g. "app/register"); "geo" answers the region test. */
export function appTestKit(answers: Record<string, (call: Call) => Answer> = {}) {
  const storage = useStorageBackend(memoryBackend())
  const http = fakeHttp((call) => {
    const path = new URL(call.url).pathname
    const key = path.includes('/json/') ? 'geo' : path.replace(/^.*\/prod-api\//, '')
    const answer = answers[key]
    if (!answer) throw new Error('unexpected request ' + path)
    return answer(call)
  })
  installHttp(http)
  const ui = recordingUi()
  installUi(ui.ui)
  const nav = createNavigator(
    ROUTES,
    TAB_BAR.list.map((i) => i.pagePath),
    TAB_BAR.list.map((i) => i.text),
  )
  installNavigator(nav)
  const start = initialState()
  for (const [mutation, field] of Object.entries(MUTATIONS)) store.commit(mutation as MutationName, start[field] as never)
  return {
    storage,
    http,
    toasts: () => ui.toasts.map((toast) => toast.title),
    toastIcons: () => ui.toasts.map((toast) => toast.icon),
    modals: () => ui.modals.map((modal) => modal.content),
    nav,
    pages: () => nav.stack.map((entry) => entry.path),
    callsTo: (path: string) => http.calls.filter((c) => c.url.includes('/prod-api/' + path)),
  }
}

/** The answer of the stand-in geolocation service. */
export const geo = (countryCode: string) => () => reply(200, { status: 'success', countryCode })
