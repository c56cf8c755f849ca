// Push: this phone's push client id, and showing a notice that reaches the phone.

import { serviceSlot } from './service-slot'
export interface PushNotice {
  title: string
  content: string
}

export interface PushService {
  /** The id under which the push service reaches this phone; rejects when the phone has none. */
  getClientId(): Promise<string>
}

/** For tests: a fixed client id, or a failure to report instead. */
export function memoryPush(clientId = 'test-client-id') {
  const service = {
    clientId,
    failure: null as unknown,
    requests: 0,
    async getClientId(): Promise<string> {
      service.requests++
      if (service.failure !== null) throw service.failure
      return service.clientId
    },
  }
  return service
}

const slot = serviceSlot<PushService>(memoryPush)

export const installPush = slot.install
export const getPush = slot.get
