// The phone's WiFi: the network names of the last scan (Android) and the name of the network
// the phone is connected to (iOS), and its WiFi settings screen. The browser has no WiFi
// access: its stand-in offers the names kept in the phone state `wifi` (none at first, so the
// user types the name) and opens a settings screen in which the connected network can be set.
import { serviceSlot } from './service-slot'
import { readPhoneState, writePhoneState } from './phone-state'
import { debugLog } from './log'

export interface WifiService {
  /** Starts the phone's WiFi module; needed before the other calls. */
  start(): Promise<void>
  /** Android: the network names of the last scan, as the phone lists them (may repeat). */
  scanResults(): Promise<string[]>
  /** iOS: the connected network's name; fails when there is none. */
  connectedNetwork(): Promise<string>
  /** The phone's WiFi settings ("prefs:root=WIFI" on iOS). */
  openSettings(): void
}

export const IOS_WIFI_SETTINGS = 'prefs:root=WIFI'

/** What the browser's phone knows of WiFi. */
export interface BrowserWifiState {
  networks?: string[]
  connected?: string
}

export function browserWifi(): WifiService {
  const read = () => readPhoneState<BrowserWifiState>('wifi', {})
  return {
    start: () => Promise.resolve(),
    scanResults: () => Promise.resolve([...(read().networks ?? [])]),
    connectedNetwork: () => {
      const name = read().connected
      return name ? Promise.resolve(name) : Promise.reject(new Error('not connected to a WiFi network'))
    },
    openSettings: () => debugLog('settings screen:', IOS_WIFI_SETTINGS),
  }
}

/** For tests: a phone with the given networks. */
export function memoryWifi(state: BrowserWifiState = {}) {
  const service = {
    state,
    settingsOpened: 0,
    start: () => Promise.resolve(),
    scanResults: () => Promise.resolve([...(service.state.networks ?? [])]),
    connectedNetwork: () => (service.state.connected ? Promise.resolve(service.state.connected) : Promise.reject(new Error('not connected'))),
    openSettings: () => void service.settingsOpened++,
  }
  return service satisfies WifiService
}

/** Sets the browser phone's WiFi (developers, end-to-end tests). */
export const writeBrowserWifi = (state: BrowserWifiState) => writePhoneState('wifi', state)

const slot = serviceSlot<WifiService>(browserWifi)
export const getWifi = slot.get
export const installWifi = slot.install
