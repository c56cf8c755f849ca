// The blood-pressure watch on the link: its set-up on every walk (the start sequence on a fresh
// set-up, a sync-all request at most once per home-tab show on the later ones), the
// acknowledgements, and what its frames become: home-tab values, stored last readings and
// uploads. Each watch has its own reassembly state and its notifications reach only its handler.
import { storage } from '@/app/storage'
import { store } from '@/store'
import type { BleCharacteristic, BleValueChange } from '@/platform/ble'
import { getWatchPairing } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { showPressure } from '@/app/units'
import { toArrayBuffer, timeStrToMinutes } from './codec/bytes'
import { emptyReassembly, measuredAtSeconds, stepWatchHandlerInPlace, type BpMeasurement, type SleepReading, type WatchEvent, type WatchReassembly } from './codec/watch-data'
import { WatchStartFrame, WatchSportReplyFrame, WatchSyncAllFrame, WatchTimeFrame } from './codec/watch-frame'
import type { LinkContext } from './link-context'

/** The watch's sport reply and sync-all request follow its time frame by these waits. */
export const SPORT_REPLY_AFTER_MS = 6000
/**
 * Both waits start together once the time write has settled, so the sync-all request goes out 2 s
 * after the sport reply (8000 - 6000).
 */
export const SYNC_ALL_AFTER_MS = 8000
/** Notifications are switched on this long after a characteristic's start frame. */
export const NOTIFY_AFTER_MS = 500
/** Before this hour the watch's stored data is not asked for. */
export const SYNC_FROM_HOUR = 7

const bytes = (hex: string) => new Uint8Array(toArrayBuffer(hex))
const writable = (c: BleCharacteristic) => c.properties.write || c.properties.writeNoResponse
/**
 * No zero padding: month 3 and day 5 give "3/5", the form syncNotDue builds for today.
 */
const monthDay = (d: { month: number; day: number }) => `${d.month}/${d.day}`

/**
 * Everything returned shares the two maps below, keyed by device id, while the write
 * characteristics and the cache of set-up devices live in ctx.fields. A walk enters through
 * getBLEDeviceCharacteristics3; from the moment notifications are on, frames arrive through
 * handle.
 */
export function createWatchLink(ctx: LinkContext) {
  // An entry is made by a device's first notification and dropped when that device disconnects or
  // on reset.
  const states = new Map<string, WatchReassembly>()

  // A rejected write is logged here and the returned promise still resolves, so whatever a caller
  // chains with then runs after a failed write too. The acknowledgement is the one frame sent
  // without a write type.
  function write(deviceId: string, serviceId: string, characteristicId: string, hex: string, what: string, type?: 'writeNoResponse') {
    return ctx
      .central()
      .write(deviceId, serviceId, characteristicId, bytes(hex), type)
      .catch((e) => debugLog(what + ' write failed', errorMessage(e)))
  }

  /** Pairing plug-in, time frame, then the sport reply and the sync-all request. */
  function calculateChecksumsss2(deviceId: string, serviceId: string, characteristicId: string) {
    // Both plug-in calls report through callbacks and nothing waits for them: the time frame goes
    // out at once, whatever they answer.
    const pairing = getWatchPairing()
    pairing.pairDevice({ mac: deviceId }, (r) => debugLog('watch pairing', r))
    pairing.enableBluetoothAudio({}, (r) => debugLog('watch audio', r))
    void write(deviceId, serviceId, characteristicId, WatchTimeFrame(ctx.now()), 'time', 'writeNoResponse').then(() => getsetp(deviceId, serviceId, characteristicId))
  }

  function getsetp(deviceId: string, serviceId: string, characteristicId: string) {
    ctx.after(SPORT_REPLY_AFTER_MS, () => void write(deviceId, serviceId, characteristicId, WatchSportReplyFrame, 'sport reply', 'writeNoResponse'))
    ctx.after(SYNC_ALL_AFTER_MS, () => void write(deviceId, serviceId, characteristicId, WatchSyncAllFrame, 'sync all', 'writeNoResponse'))
  }

  // True when no sync-all should be sent. On 5 March at 09:00 a home sleep_time of "3/5" gives
  // true and "3/4" gives false; at 06:59 the answer is true whatever the tab shows. Without a home
  // tab the hour alone decides.
  const syncNotDue = () => {
    const at = ctx.now()
    const home = ctx.home()
    return home?.state.sleep_time === `${at.getMonth() + 1}/${at.getDate()}` || at.getHours() < SYNC_FROM_HOUR
  }

  /**
   * A lost connection of any device: every watch gets its start sequence again on its next walk
   * (a monitor dropping its link after a measurement restarts the watch too), and the devices
   * are fetched anew. Only the lost device's half-received frames are given up; a watch that is
   * still connected keeps its own, so nothing it is sending is lost, and what its sync-all sends
   * again the server files once.
   */
  function onConnectionChange(change: { deviceId: string; connected: boolean }) {
    // A device that has just connected needs nothing here; its set-up comes with its walk.
    if (change.connected) return
    debugLog('蓝牙设备已断开', change.deviceId)
    ctx.fields.bluetoothManager.connectedDevices.delete(change.deviceId)
    states.delete(change.deviceId)
    // This and the acktypes reset belong together. With the cache still filled the next walk would
    // take laterWalk, and with acktypes still 1 freshSetup would send no start frame.
    ctx.fields.characteristicsCache.clear()
    store.commit('setacktypes', 0)
    ctx.clearDeviceList()
    ctx.queryDevices()
  }

  // Sends the start frame to the first writable characteristic and arms a timer for every
  // characteristic to switch its notifications on. If the characteristics can't be read, the
  // device stays out of the cache, so its next walk comes back here.
  async function freshSetup(deviceId: string, serviceId: string, deviceSn: string) {
    let list: BleCharacteristic[]
    try {
      list = await ctx.central().getCharacteristics(deviceId, serviceId)
    } catch (e) {
      debugLog('获取蓝牙设备某个服务中所有特征值失败222', errorMessage(e))
      ctx.restartChain('watch characteristics', { stopLoop: true, resetAck: true, offlineDispatch: true })
      return
    }
    // From here on getBLEDeviceCharacteristics3 sends this device to laterWalk, even though the
    // writes and timers below are still under way.
    ctx.fields.characteristicsCache.add(deviceId)
    for (const c of list) {
      // The store flag is set before the write goes out, not after it, so the next writable
      // characteristic in this loop already sees 1 and gets no second start frame.
      if (store.state.acktypes === 0 && writable(c)) {
        store.commit('setacktypes', 1)
        void write(deviceId, serviceId, c.uuid, WatchStartFrame, 'start', 'writeNoResponse').then(() => {
          // Acknowledgements and the sync-all of later walks go to this characteristic. Until it
          // is known, onEvent leaves an ack unsent.
          ctx.fields.writeuuid.set(deviceId, c.uuid)
          calculateChecksumsss2(deviceId, serviceId, c.uuid)
        })
      }
      // The timers are armed in the loop without waiting for the start write, so those of one list
      // fall due at about the same time. Whether the characteristic can notify is tested when its
      // timer fires.
      ctx.after(NOTIFY_AFTER_MS, () => {
        if (!c.properties.notify) return
        // Each key holds a single value, so with several notifying characteristics the ids of the
        // last one remain.
        storage.set('landeviceId', deviceId)
        storage.set('lanserviceId', serviceId)
        storage.set('landcharacteristicId', c.uuid)
        ctx
          .central()
          .setNotify(deviceId, serviceId, c.uuid, true)
          .then(() => onBLECharacteristicValueChange3(deviceId, serviceId, deviceSn))
          .catch((e) => debugLog('watch notifications not switched on', errorMessage(e)))
      })
    }
  }

  // A watch already in the cache gets no start frame and no new notification set-up. This walk
  // opens the adapter, renews the connection listener and may ask for the stored data.
  async function laterWalk(deviceId: string) {
    try {
      await ctx.central().openAdapter()
    } catch (e) {
      debugLog('蓝牙适配器初始化失败', errorMessage(e))
      // Without an adapter the earlier set-up no longer counts: the device leaves the cache and
      // acktypes returns to 0, so the next walk runs freshSetup with a start frame.
      ctx.fields.characteristicsCache.delete(deviceId)
      ctx.clearDeviceList()
      store.commit('setacktypes', 0)
      ctx.queryDevices()
      return
    }
    ctx.router.listenConnections(onConnectionChange)
    const home = ctx.home()
    if (!home || home.state.hasSynced) return
    // Marked before the due check below, so a walk that finds nothing due also uses up the request
    // for as long as the mark stands.
    home.state.hasSynced = true
    const writeTo = ctx.fields.writeuuid.get(deviceId)
    if (!syncNotDue() && writeTo) void write(deviceId, serviceIdOf(deviceId), writeTo, WatchSyncAllFrame, 'sync all', 'writeNoResponse')
  }

  // The service id from each device's latest walk, kept because laterWalk is given only the device
  // id. It is stored before laterWalk starts, so the empty fallback is met only if reset empties
  // the map while the adapter is opening.
  const services = new Map<string, string>()
  const serviceIdOf = (deviceId: string) => services.get(deviceId) ?? ''

  /** The watch set-up of every walk. */
  function getBLEDeviceCharacteristics3(deviceId: string, serviceId: string, deviceSn: string): Promise<void> {
    services.set(deviceId, serviceId)
    return ctx.fields.characteristicsCache.has(deviceId) ? laterWalk(deviceId) : freshSetup(deviceId, serviceId, deviceSn)
  }

  function onBLECharacteristicValueChange3(deviceId: string, serviceId: string, deviceSn: string) {
    ctx.router.setHandler(deviceId, (change) => handle(change, deviceId, serviceId, deviceSn))
  }

  // The step changes the stored state in place, so nothing has to be put back into the map between
  // notifications. Events are handled in the order they come out, and their uploads are started
  // without being awaited.
  function handle(change: BleValueChange, deviceId: string, serviceId: string, deviceSn: string) {
    let state = states.get(deviceId)
    if (!state) states.set(deviceId, (state = emptyReassembly()))
    for (const event of stepWatchHandlerInPlace(state, change.value)) onEvent(event, deviceId, serviceId, deviceSn)
  }

  function onEvent(event: WatchEvent, deviceId: string, serviceId: string, deviceSn: string) {
    switch (event.kind) {
      case 'ack': {
        const to = ctx.fields.writeuuid.get(deviceId)
        if (to) void write(deviceId, serviceId, to, event.frame, 'ack')
        break
      }
      case 'error':
        ctx.restartChain('watch error', { close: deviceId, offlineDispatch: true })
        break
      // Steps go straight to the upload. The other readings first pass admit, whose falsy answer
      // drops them before anything is shown, stored or sent, and whose result is otherwise handed
      // on to the upload.
      case 'steps':
        void ctx.uploads.quilvane_fat_scale3(deviceId, event.steps, deviceSn, '步数')
        break
      case 'sleep':
        onSleep(event.reading, deviceId, deviceSn)
        break
      case 'bloodPressure':
        void onBloodPressure(event.measurement, deviceId, deviceSn)
        break
      // A pulse without a pressure changes the home tab but not the stored last pulse, which
      // onBloodPressure writes. The two pressure arguments of the upload stay empty.
      case 'heartRate': {
        const admitted = ctx.uploads.admit({ heartrate: event.pulse }, measuredAtSeconds(event.measuredAt))
        if (!admitted) break
        const home = ctx.home()
        if (home) {
          home.state.pulse = String(event.pulse)
          home.state.xueyabiaoshi = '1'
        }
        void ctx.uploads.quilvane_fat_scale22(deviceId, '', '', event.pulse, deviceSn, null, admitted)
        break
      }
      case 'spo2': {
        // The reading carries a date without a time, so it is dated with second 0 of that day.
        const admitted = ctx.uploads.admit({ oxygen: event.oxygen }, measuredAtSeconds({ date: event.date, secondsOfDay: 0 }))
        if (!admitted) break
        storage.set('xueyang', event.oxygen)
        storage.set('xueyangtimes', monthDay(event.date))
        void ctx.uploads.quilvane_fat_scale3(deviceId, event.oxygen, deviceSn, '血氧', null, admitted)
        break
      }
      case 'bpText':
        // The monitor's results reach the monitor's own handler; a watch sends none.
        break
    }
  }

  function onSleep({ bean, totals }: SleepReading, deviceId: string, deviceSn: string) {
    // "2024-03-05" gives 2024, 3 and 5, so the stored sleep_time reads "3/5". An empty date gives
    // year 0: the night is then null and sleep_time keeps its earlier value.
    const [year, month, day] = bean.date.split('-').map(Number)
    const night = year ? measuredAtSeconds({ date: { year, month, day }, secondsOfDay: 0 }) : null
    const admitted = ctx.uploads.admit({ sleep: totals.totalReadable }, night)
    if (!admitted) return
    storage.set('sleep', totals.totalReadable)
    storage.set('totalLight', totals.totalLight)
    storage.set('totalDeep', totals.totalDeep)
    storage.set('totalRem', totals.totalRem)
    if (year) storage.set('sleep_time', `${month}/${day}`)
    const home = ctx.home()
    if (home) {
      home.state.sleep = totals.totalReadable
      home.state.totalLight = totals.totalLight
      home.state.totalDeep = totals.totalDeep
      home.state.totalRem = totals.totalRem
      // Rounds to one decimal: 437 minutes are 7.28 hours and become 7.3.
      const hours = (minutes: number) => Number((minutes / 60).toFixed(1))
      // The total is turned back from its readable text into minutes; the score takes it both in
      // minutes and in hours, the three phases in hours only.
      const total = timeStrToMinutes(totals.totalReadable)
      home.state.sleep_point = home.overallSleepScore(total, hours(total), hours(totals.Deep), hours(totals.Rem), hours(totals.Light))
    }
    void ctx.uploads.quilvane_fat_scale3(deviceId, totals.totalReadable, deviceSn, '睡眠', null, admitted)
  }

  // The two pressures and the pulse are admitted as one measurement: a refusal drops all three.
  async function onBloodPressure(m: BpMeasurement, deviceId: string, deviceSn: string) {
    const admitted = ctx.uploads.admit({ highPressure: m.systolic, lowPressure: m.diastolic, heartrate: m.pulse }, measuredAtSeconds(m.measuredAt))
    if (!admitted) return
    const home = ctx.home()
    // Storage and upload take the values as measured; only the home tab's pressures go through
    // showPressure with the tab's Blood setting.
    storage.set('lowPressure', String(m.diastolic))
    storage.set('highPressure', String(m.systolic))
    storage.set('pulse', String(m.pulse))
    // Started before the home tab is touched and awaited at the end, so the network check below
    // doesn't hold it back.
    const upload = ctx.uploads.quilvane_fat_scale22(deviceId, m.systolic, m.diastolic, m.pulse, deviceSn, null, admitted)
    if (home) {
      home.state.lowPressure = showPressure(String(m.diastolic), home.state.Blood)
      home.state.highPressure = showPressure(String(m.systolic), home.state.Blood)
      home.state.pulse = String(m.pulse)
      home.updateBloodPressureStatus(m.diastolic, m.systolic)
      home.state.xueyabiaoshi = '1'
      if ((await ctx.networkType()) === 'none') home.bgaaa(m.diastolic, m.systolic)
    }
    await upload
  }

  return {
    getBLEDeviceCharacteristics3,
    onBLECharacteristicValueChange3,
    // Gives up the half-received frames of every watch. The write characteristics and the cache in
    // ctx.fields are left as they are.
    reset() {
      states.clear()
      services.clear()
    },
  }
}

export type WatchLink = ReturnType<typeof createWatchLink>
