// The ECG page's session with the monitor: find it by its service and name, connect, send the
// start frame three times, read its notifications into the waveform view, and let go of the
// adapter when the page is done. The central hands every device's notifications to every
// handler, so the page takes only those of the monitor it connected, on the characteristics it
// switched on. Everything the session starts (timers, handlers) ends with `close`.
import { ab2hex, ECG_COMMAND_CHARACTERISTIC, ECG_DEVICE_NAME, ECG_SERVICE, EcgStartFrame, EcgStopFrame, parseEcgBuffer, toArrayBuffer, type EcgEvent } from '@/device_link/codec'
import type { BleCentral, BleDevice, BleValueChange } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'

/** What the page needs of the waveform view. */
export interface EcgView {
  pushData(values: number[]): void
  showFullWave(): void
  clear(): void
  getQueueLength(): number
  getFullDataCount(): number
}

export interface EcgPageState {
  connected: boolean
  connecting: boolean
  tip: string
  dataSource: string
  deviceId: string
  /** Received bytes as hex text, not yet parsed. */
  buffer: string
  /** Start writes done. */
  sendCnt: number
  dataCount: number
  fullDataCount: number
  queueLength: number
  measurementStatus: string
  statsVisible: boolean
}

export const INITIAL_TIP = '点击"连接血压计"开始'
/**
 * How long `connect` lets discovery report before it looks through what was found; a monitor first
 * reported after that is missed, and the attempt ends with the failure tip.
 */
export const DISCOVERY_WAIT_MS = 800
export const SERVICES_AFTER_MS = 1000
/**
 * Counted from the moment the characteristics are known, so the first start write comes at least
 * SERVICES_AFTER_MS + START_AFTER_MS = 3000 ms after the connection is made.
 */
export const START_AFTER_MS = 2000
export const START_REPEAT_MS = 50
export const START_WRITES = 3
export const DONE_DIALOG_AFTER_MS = 500
/** The monitor's own service is the third of three. */
const MONITOR_SERVICE_COUNT = 3

/**
 * The two status codes that cause more than a change of text: ended leads to the full-wave offer,
 * error to a toast.
 */
const STATUS_ENDED = 0x00
const STATUS_ERROR = 0x02

export function initialEcgState(): EcgPageState {
  return {
    connected: false,
    connecting: false,
    tip: INITIAL_TIP,
    dataSource: '未连接',
    deviceId: '',
    buffer: '',
    sendCnt: 0,
    dataCount: 0,
    fullDataCount: 0,
    queueLength: 0,
    measurementStatus: '',
    statsVisible: true,
  }
}

const bytes = (hex: string) => new Uint8Array(toArrayBuffer(hex))
/**
 * Both ids are upper-cased, so an id reported in another letter case still matches: "ab" and "cd"
 * give "AB/CD", as "AB" and "CD" do.
 */
const key = (serviceId: string, characteristicId: string) => `${serviceId.toUpperCase()}/${characteristicId.toUpperCase()}`

export function createEcgSession(state: EcgPageState, central: BleCentral, view: () => EcgView | null) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Waits that leaving the page ends at once. */
  const waits = new Set<() => void>()
  // Keys of the characteristics whose notifications are switched on for the present connection;
  // emptied when the link work ends, so values for them are no longer taken.
  const notifying = new Set<string>()
  let stopNotifications: (() => void) | null = null
  let stopConnectionWatch: (() => void) | null = null
  // Raised by `close` and not lowered again. Code that resumes after an await checks it, because
  // the page may have gone in the meantime.
  let closed = false

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  // `done` is reached either by the timer or from `close`. Clearing the timer alone would leave
  // the promise pending and `connect` stuck with `connecting` set, which is why the waits are kept
  // apart from the timers.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        waits.delete(done)
        resolve()
      }
      waits.add(done)
      later(ms, done)
    })

  // Cancels all that hangs on the present connection, including start writes still due and a
  // full-wave offer not yet shown. It touches no page state and may run twice, as it does when
  // `close` follows a disconnect.
  function endLinkWork(): void {
    for (const id of timers) clearTimeout(id)
    timers.clear()
    notifying.clear()
    stopNotifications?.()
    stopNotifications = null
    stopConnectionWatch?.()
    stopConnectionWatch = null
  }

  // The counts and the measurement status stay, so a wave already received can still be viewed
  // after the link is gone.
  function markDisconnected(): void {
    state.connected = false
    state.deviceId = ''
    state.dataSource = '未连接'
    state.tip = '已断开'
  }

  // A second call while connecting or connected does nothing. Failures do not reach the caller:
  // they end up in `tip`, and `connecting` is lowered on each way out.
  async function connect(): Promise<void> {
    if (state.connecting || state.connected) return
    state.connecting = true
    state.tip = '初始化适配器...'
    const found: BleDevice[] = []
    // Registered before discovery starts, so that no early report is lost; the `finally` below
    // takes it off again whatever the outcome.
    const stopListening = central.onDeviceFound((devices) => found.push(...devices))
    try {
      await central.openAdapter()
      await central.startDiscovery({ services: [ECG_SERVICE] })
      // Discovery is left running; what it reported by then decides.
      await wait(DISCOVERY_WAIT_MS)
      if (closed) return
      // Either name may carry the match, and the first matching device in the order of reporting
      // wins.
      const monitor = found.find((d) => d.name === ECG_DEVICE_NAME || d.localName === ECG_DEVICE_NAME)
      if (!monitor) throw new Error(`未发现 ${ECG_DEVICE_NAME}`)
      await central.createConnection(monitor.deviceId)
      if (closed) {
        // The page was left while the connection was being made.
        await release(monitor.deviceId)
        return
      }
      state.deviceId = monitor.deviceId
      state.connected = true
      watchConnection(monitor.deviceId)
      state.tip = '等待血压计开始...'
      state.dataSource = '血压计'
      later(SERVICES_AFTER_MS, () => void setUp(monitor.deviceId))
    } catch (error) {
      state.tip = '失败：' + errorMessage(error)
      state.connected = false
    } finally {
      stopListening()
      state.connecting = false
    }
  }

  function watchConnection(deviceId: string): void {
    // Reacts to the loss of this very device while it is still the current one. Other devices'
    // changes and news of an older connection pass without effect.
    stopConnectionWatch = central.onConnectionStateChange((change) => {
      if (change.deviceId !== deviceId || change.connected || state.deviceId !== deviceId) return
      endLinkWork()
      markDisconnected()
    })
  }

  // Looks up the characteristics and prepares both directions: writable ones get the start frame
  // later, notifying ones are listened to. The delay before the writes leaves time for the
  // notifications to be switched on first.
  async function setUp(deviceId: string): Promise<void> {
    try {
      const services = await central.getServices(deviceId)
      if (services.length !== MONITOR_SERVICE_COUNT) {
        debugLog('ECG monitor offers', services.length, 'services; nothing started')
        return
      }
      const serviceId = services[2].uuid
      const characteristics = await central.getCharacteristics(deviceId, serviceId)
      for (const c of characteristics) {
        if (c.properties.write || c.properties.writeNoResponse) {
          later(START_AFTER_MS, () => {
            state.sendCnt = 0
            sendStart(deviceId, serviceId, c.uuid)
          })
        }
        if (c.properties.notify) {
          // Not awaited, so one characteristic that refuses notifications does not hold up or end
          // the set-up of the others.
          central.setNotify(deviceId, serviceId, c.uuid, true).then(
            () => listen(deviceId, serviceId, c.uuid),
            (error) => debugLog('ECG notifications not switched on:', errorMessage(error)),
          )
        }
      }
    } catch (error) {
      debugLog('ECG monitor set-up failed:', errorMessage(error))
    }
  }

  // Each successful write schedules the next: `sendCnt` goes 1, 2, 3, and at 3 = START_WRITES the
  // chain ends. A failed write ends it too, without a retry.
  function sendStart(deviceId: string, serviceId: string, characteristicId: string): void {
    central.write(deviceId, serviceId, characteristicId, bytes(EcgStartFrame), 'writeNoResponse').then(
      () => {
        state.sendCnt++
        if (state.sendCnt < START_WRITES) later(START_REPEAT_MS, () => sendStart(deviceId, serviceId, characteristicId))
      },
      (error) => debugLog('ECG start frame not written:', errorMessage(error)),
    )
  }

  function listen(deviceId: string, serviceId: string, characteristicId: string): void {
    // The switch-on may answer after the page was left or the device let go; registering then
    // would leave a handler behind.
    if (closed || state.deviceId !== deviceId) return
    notifying.add(key(serviceId, characteristicId))
    // One handler serves all characteristics of the connection; a second one just adds its key.
    // `??=` keeps the values from being received twice.
    stopNotifications ??= central.onValueChange((change) => {
      if (change.deviceId === state.deviceId && notifying.has(key(change.serviceId, change.characteristicId))) received(change)
    })
  }

  /** The samples of one notification go to the view together; a status frame after them sees them counted. */
  function received(change: BleValueChange): void {
    // Bytes that do not yet make a whole frame come back as `rest` and are put before the next
    // notification's, so a frame split between two notifications is still read.
    const { events, rest } = parseEcgBuffer(state.buffer + ab2hex(change.value))
    state.buffer = rest
    const samples: number[] = []
    for (const event of events) {
      if (event.kind === 'sample') samples.push(event.value)
      else {
        pushSamples(samples)
        handleStatus(event)
      }
    }
    pushSamples(samples)
  }

  function pushSamples(samples: number[]): void {
    // Without a view the samples are neither shown nor counted.
    const v = view()
    if (!samples.length || !v) return
    v.pushData(samples)
    state.dataCount += samples.length
    state.fullDataCount = v.getFullDataCount()
    state.queueLength = v.getQueueLength()
    // Emptied in place because `received` goes on filling the same array after a status frame;
    // otherwise the earlier samples would be pushed and counted again.
    samples.length = 0
  }

  function handleStatus(event: Extract<EcgEvent, { kind: 'status' }>): void {
    state.measurementStatus = event.text
    state.tip = event.text
    // The delay goes through `later`, so a disconnect or leaving the page within it cancels the
    // dialog.
    if (event.status === STATUS_ENDED) later(DONE_DIALOG_AFTER_MS, offerFullWave)
    if (event.status === STATUS_ERROR) showToast({ title: '用户未按开始键或已暂停', icon: 'none' })
  }

  async function offerFullWave(): Promise<void> {
    const answer = await showModal({
      title: '测量完成',
      content: `本次测量共采集 ${state.fullDataCount} 个数据点，是否查看完整波形？`,
      confirmText: '查看完整波形',
      cancelText: '暂不查看',
    })
    // The dialog can outlast the page, hence the second look at `closed` after the answer.
    if (answer.confirm && !closed) showFullWave()
  }

  function showFullWave(): void {
    const v = view()
    if (state.fullDataCount <= 0 || !v) return showToast({ title: '暂无测量数据', icon: 'none' })
    v.showFullWave()
    state.tip = '显示完整测量波形，可使用放大缩小功能查看细节'
  }

  function clearWave(): void {
    view()?.clear()
    state.dataCount = 0
    state.fullDataCount = 0
    state.queueLength = 0
    state.measurementStatus = ''
    state.tip = '数据已清空'
  }

  // Sends the stop frame but keeps the connection and the handlers, so what the monitor still
  // sends is received. Without a device it does nothing, and a failed write is only logged.
  async function stop(): Promise<void> {
    if (!state.deviceId) return
    try {
      await central.write(state.deviceId, ECG_SERVICE, ECG_COMMAND_CHARACTERISTIC, bytes(EcgStopFrame), 'writeNoResponse')
      state.tip = '已发送停止命令'
    } catch (error) {
      debugLog('ECG stop frame not written:', errorMessage(error))
    }
  }

  /** Closes the monitor's connection and the adapter; the home tab's links open it again. */
  async function release(deviceId: string): Promise<void> {
    await central.closeConnection(deviceId).catch((error) => debugLog('ECG connection not closed:', errorMessage(error)))
    await central.closeAdapter().catch((error) => debugLog('adapter not closed:', errorMessage(error)))
  }

  // The link work ends before the connection is closed, so the watch does not take this wanted
  // closing for a lost link. The id is read first, since `markDisconnected` empties it.
  async function disconnect(): Promise<void> {
    const deviceId = state.deviceId
    if (!deviceId) return
    endLinkWork()
    await release(deviceId)
    markDisconnected()
  }

  return {
    connect,
    disconnect,
    /** The first button: connect while not connected, else disconnect. */
    toggleConnection: () => (state.connected ? disconnect() : connect()),
    stop,
    showFullWave,
    clearWave,
    toggleStats: () => void (state.statsVisible = !state.statsVisible),
    /** Leaving the page. */
    async close(): Promise<void> {
      // Must be set before the waits are ended: `connect` resumes from its wait, finds `closed`
      // and returns without connecting.
      closed = true
      for (const done of [...waits]) done()
      await disconnect()
      // Needed besides `disconnect`, which returns early when there is no device and would leave
      // the timer of an ended wait running.
      endLinkWork()
    },
  }
}

export type EcgSession = ReturnType<typeof createEcgSession>
