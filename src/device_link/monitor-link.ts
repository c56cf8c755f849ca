// The upper-arm monitor (its 194-byte text results) and the devices with two or four services
// (frames headed 42 59, and their long text results) on the link: the subscription on every
// walk, the time frame, and what their notifications become. Each device's notifications reach
// only its own handler, so a result is shown, stored and uploaded once, under its own serial.
import { storage } from '@/app/storage'
import { store } from '@/store'
import type { BleCharacteristic, BleValueChange } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { showPressure } from '@/app/units'
import { toArrayBuffer } from './codec/bytes'
import { classifyMonitorNotification, type BpTextResult } from './codec/bp-text'
import { parse4259Notification, Time4259Frame } from './codec/frame4259'
import type { LinkContext } from './link-context'
import { plausible, type Admitted } from './uploads'

/** The time frame follows the subscription of a device with two or four services by this wait. */
export const TIME_FRAME_AFTER_MS = 1000

export function createMonitorLink(ctx: LinkContext) {
  async function characteristics(deviceId: string, serviceId: string, why: string): Promise<BleCharacteristic[] | null> {
    try {
      return await ctx.central().getCharacteristics(deviceId, serviceId)
    } catch (e) {
      debugLog(why, errorMessage(e))
      return null
    }
  }

  const subscribe = (deviceId: string, serviceId: string, c: BleCharacteristic, then: () => void) =>
    ctx
      .central()
      .setNotify(deviceId, serviceId, c.uuid, true)
      .then(then)
      .catch((e) => debugLog('notifications not switched on', errorMessage(e)))

  /** The upper-arm monitor's set-up, with its third service. */
  async function getBLEDeviceCharacteristics1(deviceId: string, serviceId: string, deviceSn: string): Promise<void> {
    const list = await characteristics(deviceId, serviceId, '获取蓝牙设备特征值失败')
    if (!list) {
      ctx.restartChain('monitor characteristics', { stopLoop: true, offlineDispatch: true })
      return
    }
    for (const c of list) if (c.properties.notify) void subscribe(deviceId, serviceId, c, () => onBLECharacteristicValueChange1(deviceId, serviceId, deviceSn))
  }

  function onBLECharacteristicValueChange1(deviceId: string, _serviceId: string, deviceSn: string) {
    ctx.router.setHandler(deviceId, (change) => void handleMonitor(change, deviceId, deviceSn))
  }

  async function handleMonitor(change: BleValueChange, deviceId: string, deviceSn: string) {
    const n = classifyMonitorNotification(change.value, { monitorSn: ctx.fields.xeuyejisn, monitorMac: ctx.fields.xeuyejimac })
    if (n.kind === 'error') {
      ctx.restartChain('monitor error', { close: deviceId, offlineDispatch: true })
      return
    }
    if (n.kind === 'ignored') return
    const admitted = ctx.uploads.admit({ highPressure: n.result.sys, lowPressure: n.result.dia, heartrate: n.result.pul })
    if (!admitted) return
    const upload = takeMonitorResult(n.result, deviceId, deviceSn, admitted)
    if ((await ctx.networkType()) === 'none') ctx.dispatchStored()
    await upload
  }

  /**
   * Shows, stores, classifies and uploads one monitor result, whatever page is on screen: a
   * result taken while the home tab is hidden waits in its fields (and as a pending copy) for
   * the tab's next show. Only the raised-pressure dialog is for the home tab alone.
   */
  function takeMonitorResult(result: BpTextResult, deviceId: string, deviceSn: string, admitted: Admitted) {
    const home = ctx.home()
    if (home) {
      home.state.lowPressure = showPressure(result.dia, home.state.Blood)
      home.state.highPressure = showPressure(result.sys, home.state.Blood)
      home.state.pulse = result.pul
    }
    storage.set('lowPressure', result.dia)
    storage.set('highPressure', result.sys)
    storage.set('pulse', result.pul)
    const upload = ctx.uploads.quilvane_fat_scale(deviceId, result, deviceSn, admitted)
    if (home) {
      if (store.state.xueyehuilian) home.bgaaa(result.dia, result.sys)
      home.updateBloodPressureStatus(result.dia, result.sys)
      home.state.xueyabiaoshi = '1'
    }
    return upload
  }

  /** The set-up of a device with two or four services, with its last service. */
  async function getBLEDeviceCharacteristics2(deviceId: string, serviceId: string, deviceSn: string): Promise<void> {
    const list = await characteristics(deviceId, serviceId, '获取特征值失败')
    if (!list) {
      ctx.restartChain('device characteristics', { stopLoop: true })
      return
    }
    for (const c of list) {
      if (c.properties.notify) {
        storage.set('landeviceId', deviceId)
        storage.set('lanserviceId', serviceId)
        storage.set('landcharacteristicId', c.uuid)
        void subscribe(deviceId, serviceId, c, () => onBLECharacteristicValueChange2(deviceId, serviceId, deviceSn))
      }
      ctx.after(TIME_FRAME_AFTER_MS, () => {
        if (c.properties.write) sendLargeData(deviceId, serviceId, c.uuid, ctx.now())
      })
    }
  }

  function sendLargeData(deviceId: string, serviceId: string, characteristicId: string, at: Date) {
    ctx
      .central()
      .write(deviceId, serviceId, characteristicId, new Uint8Array(toArrayBuffer(Time4259Frame(at))))
      .catch((e) => debugLog('time frame not written', errorMessage(e)))
  }

  function onBLECharacteristicValueChange2(deviceId: string, _serviceId: string, deviceSn: string) {
    ctx.router.setHandler(deviceId, (change) => handle4259(change, deviceId, deviceSn))
  }

  function handle4259(change: BleValueChange, deviceId: string, deviceSn: string) {
    const r = parse4259Notification(change.value)
    const reload = () => void ctx.home()?.list_recipe()
    switch (r.kind) {
      case 'pulse':
        void ctx.uploads.quilvane_fat_scale2(deviceId, '', '', r.pulse, deviceSn)
        break
      case 'bloodPressure':
        void ctx.uploads.quilvane_fat_scale2(deviceId, r.systolic, r.diastolic, r.pulse, deviceSn)
        break
      case 'spo2':
        if (!plausible({ oxygen: r.oxygen })) break
        storage.set('xueyang', r.oxygen)
        storage.set('xueyangtimes', `${r.month}/${r.day}`)
        reload()
        break
      case 'steps':
        if (!plausible({ steps: r.steps })) break
        storage.set('settept1', r.steps)
        reload()
        break
      case 'temperature':
        if (!plausible({ temperature: r.celsius })) break
        storage.set('tiwen', String(r.celsius))
        storage.set('tiwentimes', `${r.month}/${r.day}`)
        reload()
        break
      case 'text':
        void ctx.uploads.quilvane_fat_scale(deviceId, r.result, deviceSn)
        break
      case 'ignored':
        break
    }
  }

  return { getBLEDeviceCharacteristics1, getBLEDeviceCharacteristics2 }
}
