// The active HTTPS client: the browser's unless unit tests install an in-memory one.
import { browserHttp, type HttpClient } from './http'
import { serviceSlot } from './service-slot'

const slot = serviceSlot<HttpClient>(() => browserHttp())

export const getHttp = slot.get
export const installHttp = slot.install
