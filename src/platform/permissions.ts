// Android runtime permissions: the system's check of a granted permission, its request dialog
// and the app's details screen in the system settings.

import { serviceSlot } from './service-slot'
export type PermissionState = 'granted' | 'denied' | 'denied-forever'

/** The system's answer to one request, by permission name. */
export interface PermissionAnswer {
  granted: string[]
  /** Denied this time; the system may ask again. */
  denied: string[]
  /** Denied with "don't ask again": the system answers so without a dialog until the user changes it in the settings. */
  deniedForever: string[]
}

export interface RuntimePermissions {
  isGranted(permission: string): boolean
  /** One system request for all of them; rejects when the system can't ask (not an Android phone). */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** Opens this app's details screen in the system settings; returns at once. */
  openAppDetailsSettings(): void
}

/** For tests: states that tests set, the requests made, and the answer each request gets. */
export function memoryPermissions(initial: Record<string, PermissionState> = {}) {
  const service = {
    states: { ...initial } as Record<string, PermissionState>,
    requests: [] as string[][],
    settingsOpened: 0,
    /** Decides each asked permission's answer; grants all by default. */
    answer: (_permission: string): PermissionState => 'granted',
    /** When set, the next request rejects with it. */
    failure: null as unknown,
    isGranted: (p: string) => service.states[p] === 'granted',
    async request(permissions: string[]): Promise<PermissionAnswer> {
      service.requests.push([...permissions])
      if (service.failure !== null) {
        const f = service.failure
        service.failure = null
        throw f
      }
      const out: PermissionAnswer = { granted: [], denied: [], deniedForever: [] }
      for (const p of permissions) {
        const state = service.states[p] === 'granted' || service.states[p] === 'denied-forever' ? service.states[p] : service.answer(p)
        service.states[p] = state
        const list = state === 'granted' ? out.granted : state === 'denied' ? out.denied : out.deniedForever
        list.push(p)
      }
      return out
    },
    openAppDetailsSettings: () => void service.settingsOpened++,
  }
  return service
}

const slot = serviceSlot<RuntimePermissions>(memoryPermissions)

export const installPermissions = slot.install
export const getPermissions = slot.get
