// The phone's location service: whether its GPS provider is on, and its settings screen.

import { serviceSlot } from './service-slot'
export interface LocationService {
  /** The GPS location provider is switched on. */
  isEnabled(): boolean
  /** Opens the system's location-source settings screen; returns at once. */
  openSettings(): void
}

/** For tests: a switch that tests flip, and a count of settings screens opened. */
export function memoryLocation(enabled = true) {
  const service = {
    enabled,
    settingsOpened: 0,
    isEnabled: () => service.enabled,
    openSettings: () => void service.settingsOpened++,
  }
  return service
}

const slot = serviceSlot<LocationService>(memoryLocation)

export const installLocation = slot.install
export const getLocation = slot.get
