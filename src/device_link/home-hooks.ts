// Where the home tab and the device link meet. The home tab registers the operations the link
// calls on it (classification, alert, reloads, the profile fetch) and the fields the link hands
// its readings to; the link registers the operations the home tab starts (dispatching the bound
// devices, retrying pending uploads). Until the link registers, its operations do nothing.
import type { PressureUnit } from '@/app/units'
import type { BoundDevice } from './bound-devices'
import type { ScaleScanResult } from '@/platform/ble'

/** The home tab's fields that the link hands its readings to; the home state has them all. */
export interface LinkedHomeFields {
  /** The swiper page shown, 1 being the weight page. */
  currentIndex: number
  deviceList: string[]
  Blood: PressureUnit
  lowPressure: string
  highPressure: string
  pulse: string
  /** "1" once a device blood-pressure reading is on screen since the last show. */
  xueyabiaoshi: '' | '1'
  /** "0" while a scale reading in lb is on screen that the server's weight must not replace. */
  lastWeightbishi: '' | '0'
  newweightKG: 'KG' | 'lb'
  Latest_weight: string
  /** The watch's request for all stored data is not due. */
  hasSynced: boolean
  sleep: string
  sleep_time: string
  sleep_point: number | string
  totalLight: string
  totalDeep: string
  totalRem: string
}

/** What the home tab starts of the link. */
export interface DeviceLinkHooks {
  /** The device dispatch: keep the Bluetooth addresses, open the adapter, (re)start the reconnect loop and the scale scan. */
  dispatch(rows: BoundDevice[]): void
  /** Send the pending copies of readings again (show and swipe with a network). */
  retryPendingUploads(): void
  /** Hand every broadcast of the link's one scale scan to `listener` as well (the trends tab's readings). */
  listenToScales(listener: (result: ScaleScanResult) => void): void
}

/** What the link calls on the home tab. */
export interface HomeTabHooks {
  /** The page's fields, which the link writes its readings into (`lowPressure`, `sleep`, `Latest_weight`, ...). */
  readonly state: LinkedHomeFields
  /** Level and level name from mmHg values, diastolic first. */
  updateBloodPressureStatus(diastolic: unknown, systolic: unknown): void
  /** The raised-blood-pressure alert for a device reading. */
  bgaaa(diastolic: unknown, systolic: unknown): void
  /** The sleep score of a night, for the watch's sleep handler. */
  overallSleepScore(totalMinutes: number, totalHours: number, deepHours: number, remHours: number, lightHours: number): number
  getUserInfo(): Promise<void>
  /**
   * The tab's show checks without the show itself (permissions, units, notice, region, the
   * profile fetch or the sign-in page, the daily goal), for a device walk that found no server.
   */
  showChecks(): Promise<void>
  queryDevices(): Promise<void>
  list_recipe(): Promise<void>
  get_device_info(deviceSn: string): Promise<void>
  get_device_data(deviceSn: string): Promise<void>
}

const noLink: DeviceLinkHooks = {
  dispatch: () => undefined,
  retryPendingUploads: () => undefined,
  listenToScales: () => undefined,
}

let link: DeviceLinkHooks = noLink
let home: HomeTabHooks | null = null
const homeListeners = new Set<(hooks: HomeTabHooks | null) => void>()

export function registerDeviceLink(hooks: DeviceLinkHooks): () => void {
  link = hooks
  return () => {
    if (link === hooks) link = noLink
  }
}

export const deviceLink = (): DeviceLinkHooks => link

export function registerHomeTab(hooks: HomeTabHooks): () => void {
  home = hooks
  homeListeners.forEach((fn) => fn(home))
  return () => {
    if (home !== hooks) return
    home = null
    homeListeners.forEach((fn) => fn(null))
  }
}

/** The home tab's operations while its page exists, else null. */
export const homeTab = (): HomeTabHooks | null => home

/** Told when the home tab registers or goes away; gives the unsubscribe. */
export function onHomeTab(fn: (hooks: HomeTabHooks | null) => void): () => void {
  homeListeners.add(fn)
  return () => homeListeners.delete(fn)
}
