// Push: this phone's push client id, and showing a notice that reaches the phone.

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

let active: PushService = memoryPush()

export function installPush(service: PushService): void {
  active = service
}

export function getPush(): PushService {
  return active
}
