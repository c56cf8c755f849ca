// The phone's network type ("wifi", "4g", ... or "none" without a connection). In the browser
// the connection's state stands in: offline is "none", online "wifi" unless the browser names
// its cellular generation.
import { serviceSlot } from './service-slot'

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkService {
  /** Fails when the phone cannot tell. */
  getNetworkType(): Promise<NetworkType>
}

export function browserNetwork(): NetworkService {
  return {
    async getNetworkType() {
      const nav = globalThis.navigator as (Navigator & { connection?: { type?: string; effectiveType?: string } }) | undefined
      if (!nav) throw new Error('no network information')
      if (nav.onLine === false) return 'none'
      const c = nav.connection
      if (c?.type === 'cellular' && c.effectiveType && /^[2-4]g$/.test(c.effectiveType)) return c.effectiveType as NetworkType
      return 'wifi'
    },
  }
}

/** For tests: a type that tests change, or a failure. */
export function memoryNetwork(type: NetworkType | 'unreadable' = 'wifi') {
  const service = {
    type,
    getNetworkType: () => (service.type === 'unreadable' ? Promise.reject(new Error('network type unreadable')) : Promise.resolve(service.type)),
  }
  return service
}

const slot = serviceSlot<NetworkService>(browserNetwork)

export const installNetwork = slot.install
export const getNetwork = slot.get
