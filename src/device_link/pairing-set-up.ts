// The set-up of a monitor or watch that the pairing page has just connected: its services read
// 2 s after the connection and, by their number, the monitor's notifications switched on, the
// 42 59 device given the time until it answers, or the watch started (on Android also paired
// for calls, given its serial 2 s and its time 3 s after the start). The user may leave the
// page with "确定" at once, so these timed steps run on without it; only the time repeats
// still running when the page ends stop with it. The frames go to the paired device alone, by
// its id, and everything of a set-up stops when the link stops (the end of a session) or when
// the device is paired again: no later pairing, and no later account, meets a frame of this one.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { debugLog, errorMessage } from '@/platform/log'
import { getSystemInfo } from '@/platform/system'
import { getWatchPairing, type BleCentral, type BleCharacteristic } from '@/platform/ble'
import { MONITOR_SERVICE, Time4259Frame, toArrayBuffer, WATCH_SERVICE, WatchBindSnFrame, WatchStartFrame, WatchTimeFrame } from './codec'
import { lifetime, type Lifetime } from './lifetime'

export const SERVICES_AFTER_MS = 2000
export const SERIAL_FRAME_AFTER_MS = 2000
export const TIME_FRAME_AFTER_MS = 3000
export const TIME_REPEAT_MS = 1000
export const MTU = 512

export interface PairedDevice {
  central: BleCentral
  deviceId: string
  /** The serial the server accepted, which the watch is given. */
  sn: string
  /** The pairing page's lifetime: its end stops the time repeats that still run. */
  page: Pick<Lifetime, 'ended' | 'hold'>
  /** Told the watch's write characteristic once its start frame's write has a result. */
  onWatchWrite?: (characteristicId: string) => void
}

/** The set-ups under way by device id; at most one per device, its last pairing's. */
const running = new Map<string, Lifetime>()

/** Ends the set-up of `deviceId` under way, or every one without an id: none of their waiting steps runs. */
export function stopPairingSetUp(deviceId?: string): void {
  for (const [id, run] of running) {
    if (deviceId !== undefined && id !== deviceId) continue
    run.end()
    running.delete(id)
  }
}

/** Sets the paired device up, ending an earlier set-up of it first; completes when everything of it is done. */
export async function startPairingSetUp(device: PairedDevice): Promise<void> {
  stopPairingSetUp(device.deviceId)
  const run = lifetime()
  running.set(device.deviceId, run)
  try {
    await setUpDevice(run, device)
  } finally {
    if (running.get(device.deviceId) === run) running.delete(device.deviceId)
  }
}

async function setUpDevice(run: Lifetime, device: PairedDevice) {
  const { central, deviceId } = device
  await run.sleep(SERVICES_AFTER_MS)
  let services: { uuid: string }[]
  try {
    services = await central.getServices(deviceId)
  } catch (e) {
    return debugLog('services not read:', errorMessage(e))
  }
  if (run.ended) return
  const uuid = (i: number) => services[i]?.uuid
  if (services.length === 1) return monitorCharacteristics(run, device, uuid(0))
  if (services.length === 2) return serviceCharacteristics(run, device, uuid(1))
  if (services.length === 3 && uuid(1) === WATCH_SERVICE) return watchCharacteristics(run, device, uuid(1))
  if (services.length === 3 && uuid(2) === MONITOR_SERVICE) return monitorCharacteristics(run, device, uuid(2))
  if (services.length === 4) return serviceCharacteristics(run, device, uuid(3))
}

async function characteristics(run: Lifetime, device: PairedDevice, serviceId: string): Promise<BleCharacteristic[]> {
  try {
    const found = await device.central.getCharacteristics(device.deviceId, serviceId)
    return run.ended ? [] : found
  } catch (e) {
    debugLog('characteristics not read:', errorMessage(e))
    return []
  }
}

async function monitorCharacteristics(run: Lifetime, device: PairedDevice, serviceId: string) {
  const { central, deviceId } = device
  void central.setMtu(deviceId, MTU).catch((e) => debugLog('MTU:', errorMessage(e)))
  for (const c of await characteristics(run, device, serviceId)) {
    if (run.ended) return
    if (c.properties.notify || c.properties.indicate) await central.setNotify(deviceId, serviceId, c.uuid, true).catch(() => undefined)
  }
}

/** Two or four services: the notifying characteristic remembered, every writable one given the time each second until it answers. */
async function serviceCharacteristics(run: Lifetime, device: PairedDevice, serviceId: string) {
  const { central, deviceId } = device
  const repeats: Promise<void>[] = []
  for (const c of await characteristics(run, device, serviceId)) {
    if (c.properties.notify || c.properties.indicate) {
      storage.set('landeviceId', deviceId)
      storage.set('lanserviceId', serviceId)
      storage.set('landcharacteristicId', c.uuid)
      void central.setNotify(deviceId, serviceId, c.uuid, true).catch(() => undefined)
    }
    if (c.properties.write || c.properties.writeNoResponse) repeats.push(timeUntilAnswered(run, device, serviceId, c.uuid))
  }
  await Promise.all(repeats)
}

function timeUntilAnswered(run: Lifetime, device: PairedDevice, serviceId: string, characteristicId: string): Promise<void> {
  return new Promise((resolve) => {
    let answered = false
    const stop = run.every(TIME_REPEAT_MS, () => {
      const bytes = new Uint8Array(toArrayBuffer(Time4259Frame(new Date())))
      void device.central
        .write(device.deviceId, serviceId, characteristicId, bytes)
        .catch((e) => debugLog('time write:', errorMessage(e)))
        .finally(() => {
          if (answered) return
          answered = true
          stop()
          resolve()
        })
    })
    run.hold(resolve)
    // a page already left has nothing running to stop: a repeat begun since runs to its answer
    if (!device.page.ended) device.page.hold(() => (stop(), resolve()))
  })
}

async function watchCharacteristics(run: Lifetime, device: PairedDevice, serviceId: string) {
  const { central, deviceId } = device
  for (const c of await characteristics(run, device, serviceId)) {
    if (run.ended) return
    if (!c.properties.write && !c.properties.writeNoResponse) continue
    store.commit('setacktypes', 0)
    const started = await central
      .write(deviceId, serviceId, c.uuid, new Uint8Array(toArrayBuffer(WatchStartFrame)), 'writeNoResponse')
      .then(() => true, (e) => (debugLog('start frame:', errorMessage(e)), false))
    if (run.ended) return
    device.onWatchWrite?.(c.uuid)
    if (started && getSystemInfo().platform === 'android') await watchSetUp(run, device, serviceId, c.uuid)
  }
}

/** Android: classic-Bluetooth pairing, then the serial after 2 s and the time of this moment after 3 s. */
async function watchSetUp(run: Lifetime, device: PairedDevice, serviceId: string, characteristicId: string) {
  const { central, deviceId } = device
  const plugin = getWatchPairing()
  plugin.pairDevice({ mac: deviceId }, (r) => debugLog('pairDevice:', r))
  plugin.enableBluetoothAudio({}, (r) => debugLog('enableBluetoothAudio:', r))
  const serial = WatchBindSnFrame(device.sn)
  const time = WatchTimeFrame(new Date())
  const send = (hex: string) => central.write(deviceId, serviceId, characteristicId, new Uint8Array(toArrayBuffer(hex)), 'writeNoResponse').catch((e) => debugLog('watch set-up write:', errorMessage(e)))
  await Promise.all([run.sleep(SERIAL_FRAME_AFTER_MS).then(() => send(serial)), run.sleep(TIME_FRAME_AFTER_MS).then(() => send(time))])
}
