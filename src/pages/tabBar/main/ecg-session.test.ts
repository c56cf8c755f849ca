/*
 * Drives the ECG page's session against a simulated Bluetooth central, with fake timers standing
 * in for the waits of the search, the set-up and the recording. Before each test a new central, UI
 * recorder, page state, wave model and session are built and share nothing with the previous test.
 * A test adds peripherals, starts a connection, moves the clock and then compares the page state,
 * the wave's samples, the dialogs and the monitor's log of writes. Listener and timer counts show
 * whether the session has let go of everything when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { BLE_ERROR, bleError, type BleCentral } from '@/platform/ble'
import { createSimulatedCentral, type SimulatedCentral } from '@/platform/ble-simulated'
import { installUi, recordingUi } from '@/platform/ui'
import { EcgWaveModel } from '@/pages/components/ecg-wave'
import { SimEcgMonitor, ECG_COMMAND, ECG_NOTIFY, ECG_SERVICE } from '../../../../sim/ecg-monitor'
import { SimWatch, WATCH_SERVICE } from '../../../../sim/watch'
import { subscribe } from '../../../../sim/test-link'
import { createEcgSession, initialEcgState, INITIAL_TIP, type EcgPageState } from './ecg-session'

const MONITOR = 'C8:00:00:00:50:01'
/**
 * This is the hex form in which the monitor logs a start frame. The test with a second recorder
 * writes the same five bytes by hand.
 */
const START = 'a51201130a'

/** The central as the page sees it, counting the listeners it holds. */
function countingCentral(central: SimulatedCentral) {
  const held = { value: 0, state: 0, found: 0 }
  // Registering adds one and the returned remover takes one away. A count of 0 therefore means
  // that each listener was removed once, while removing one twice would show as a negative count.
  const counted =
    <L>(field: keyof typeof held, on: (l: L) => () => void) =>
    (l: L) => {
      held[field]++
      const off = on(l)
      return () => {
        held[field]--
        off()
      }
    }
  // Only the session receives this wrapper. Tests that subscribe through `central` directly leave
  // the counts untouched, so the counts speak for the session alone.
  const wrapped: BleCentral = {
    ...central,
    onValueChange: counted('value', central.onValueChange),
    onConnectionStateChange: counted('state', central.onConnectionStateChange),
    onDeviceFound: counted('found', central.onDeviceFound),
  }
  return { wrapped, held }
}

let central: SimulatedCentral
let held: { value: number; state: number; found: number }
let ui: ReturnType<typeof recordingUi>
let state: EcgPageState
let wave: EcgWaveModel
let session: ReturnType<typeof createEcgSession>

beforeEach(() => {
  // The fake clock is installed before the central and the session exist, so that what they
  // schedule runs on the time the tests advance.
  vi.useFakeTimers()
  central = createSimulatedCentral()
  const c = countingCentral(central)
  held = c.held
  ui = recordingUi()
  installUi(ui.ui)
  state = reactive(initialEcgState())
  wave = new EcgWaveModel()
  // The session writes into the same `state` object the tests read, and it gets the wave through a
  // function instead of as a value.
  session = createEcgSession(state, c.wrapped, () => wave)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Monitors share one device id unless another is given, so a test with two recorders must name the
 * second one's id.
 */
function addMonitor(samples: number[], options: { notificationBytes?: number; deviceId?: string } = {}) {
  const monitor = new SimEcgMonitor({ deviceId: options.deviceId ?? MONITOR, samples, notificationBytes: options.notificationBytes ?? 7 })
  central.addPeripheral(monitor)
  return monitor
}

/** Taps the connect button and lets the set-up and the recording run. */
async function connectAndRecord(ms = 4000) {
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
  // hang, since the search waits on timers that only `advanceTimersByTimeAsync` fires.
  const done = session.connect()
  await vi.advanceTimersByTimeAsync(ms)
  await done
}

describe('ECG page: a recording', () => {
  it('finds the monitor, starts it with three frames 50 ms apart and records every sample, split or not', async () => {
    const monitor = addMonitor([0.5, 123, -1.25, 890])
    expect(state.tip).toBe(INITIAL_TIP)
    const done = session.connect()
    // These two are already set before any time passes, so the page shows the attempt as soon as
    // the button is tapped.
    expect([state.connecting, state.tip]).toEqual([true, '初始化适配器...'])
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect([state.connected, state.connecting, state.deviceId, state.dataSource, state.tip]).toEqual([true, false, MONITOR, '血压计', '等待血压计开始...'])
    // `connect` settles once the link is up at 800 ms. The start frames follow later on timers, so
    // the log is still empty here.
    expect(monitor.log).toEqual([])

    // This brings the clock to 800 + 3200 = 4000 ms, just past the third start frame.
    await vi.advanceTimersByTimeAsync(3200)
    const starts = monitor.log.filter((w) => w.hex === START)
    expect(starts.map((w) => [w.characteristicId, w.writeType])).toEqual(Array(3).fill([ECG_COMMAND, 'writeNoResponse']))
    // Times are taken relative to the first frame, so the check holds the 50 ms spacing and not
    // the moment of the start.
    expect(starts.map((w) => w.at - starts[0].at)).toEqual([0, 50, 100])
    expect(state.sendCnt).toBe(3)
    expect(wave.live.toArray()).toEqual([0.5, 123, -1.25, 890])
    expect([state.dataCount, state.fullDataCount, state.queueLength]).toEqual([4, 4, 4])
    expect([state.measurementStatus, state.tip]).toEqual(['采集结束', '采集结束'])
  })

  it('offers the full waveform 500 ms after the capture ends, with the number of samples', async () => {
    addMonitor([1, 2, 3])
    // found at 800 ms, services read at 1800, started from 3800: the capture ends at 3900
    await connectAndRecord(4000)
    expect(state.tip).toBe('采集结束')
    expect(ui.modals).toEqual([])
    // The dialog is due at 3900 + 500 = 4400 ms, so there is none at 4000 and exactly one by 4500.
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.modals).toEqual([{ title: '测量完成', content: '本次测量共采集 3 个数据点，是否查看完整波形？', confirmText: '查看完整波形', cancelText: '暂不查看' }])
    // Advancing by 0 ms lets the promise callbacks behind the dialog's answer run before the wave
    // is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(wave.showFullWaveMode).toBe(true)
    expect(state.tip).toBe('显示完整测量波形，可使用放大缩小功能查看细节')
  })

  it('leaves the live view when the dialog is declined', async () => {
    addMonitor([1, 2, 3])
    // The answer has to be queued before the dialog opens at 4400 ms.
    ui.answers.push(false)
    await connectAndRecord(4500)
    expect(ui.modals).toHaveLength(1)
    expect(wave.showFullWaveMode).toBe(false)
  })

  it('takes only the monitor’s notifications, not another device’s that look like samples', async () => {
    // A second recorder nearby under another name, and the home tab's watch, both notifying.
    const other = addMonitor([7, 7, 7, 7, 7], { deviceId: 'C8:00:00:00:50:99', notificationBytes: 3 })
    ;(other as unknown as { name: string }).name = 'HM50X'
    const watch = new SimWatch({ deviceId: 'C8:00:00:00:30:01', records: { steps: 2570 } })
    central.addPeripheral(watch)
    const monitor = addMonitor([0.25, 0.5], { notificationBytes: 4 })
    // Both other devices are linked through the bare central before the session connects, so their
    // notifications arrive on the same central the session listens to.
    await central.openAdapter()
    await subscribe(central, other.deviceId, (uuids) => uuids[2])
    await subscribe(central, watch.deviceId, () => WATCH_SERVICE)

    const done = session.connect()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    // the other devices talk in the middle of the monitor's stream
    for (let i = 0; i < 3; i++) await central.write(other.deviceId, ECG_SERVICE, ECG_COMMAND, Uint8Array.from([0xa5, 0x12, 0x01, 0x13, 0x0a]), 'writeNoResponse')
    watch.emitSteps(2570)
    await vi.advanceTimersByTimeAsync(1000)
    expect(monitor.recordings).toBe(1)
    // This proves that the second recorder really did record its five samples of 7. Without it,
    // their absence from the wave would show nothing.
    expect(other.recordings).toBe(1)
    expect(wave.live.toArray()).toEqual([0.25, 0.5])
    expect(state.dataCount).toBe(2)
  })

  it.each([
    ['status error', 0x02, '采集错误（未按键/提前结束）', ['用户未按开始键或已暂停']],
    ['an unknown status', 0x07, '未知状态', []],
  ])('shows %s as the tip and the status', async (_, status, text, toasts) => {
    const monitor = addMonitor([])
    ui.answers.push(false)
    // Running to 5000 ms passes the end-of-recording dialog at 4400, so the tip and toasts checked
    // below come from the status sent by hand.
    await connectAndRecord(5000)
    ;(monitor as unknown as { send: (s: string, c: string, v: Uint8Array[]) => void }).send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(status)])
    // A second is longer than the 500 ms delay of the completion dialog, so a dialog wrongly
    // raised by this status would have appeared by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect([state.tip, state.measurementStatus]).toEqual([text, text])
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(ui.modals.map((m) => m.title)).toEqual(['测量完成']) // only the first recording's end
  })

  it('stops a recording with the stop frame and says so; a failed stop leaves the tip', async () => {
    const monitor = addMonitor([])
    await connectAndRecord()
    await session.stop()
    expect(monitor.writesTo(ECG_COMMAND).at(-1)).toBe('a51601170a')
    expect(state.tip).toBe('已发送停止命令')
    // A marker text makes any change of the tip visible. The awaited `stop` must also resolve when
    // its write fails, or the test itself would throw.
    state.tip = 'before'
    central.failNext('write', bleError(BLE_ERROR.systemError, 'radio busy'))
    await session.stop()
    expect(state.tip).toBe('before')
  })

  it('clears the wave and its counts, and refuses the full view without data', async () => {
    addMonitor([1, 2, 3, 4])
    // Declining keeps the wave in its live view, so the final check on `showFullWaveMode` is not
    // affected by the first dialog.
    ui.answers.push(false)
    await connectAndRecord(5000)
    session.clearWave()
    expect([state.dataCount, state.fullDataCount, state.queueLength, state.measurementStatus, state.tip]).toEqual([0, 0, 0, '', '数据已清空'])
    expect(wave.getFullDataCount()).toBe(0)
    // With no samples left, the request ends in a toast and the view does not switch.
    session.showFullWave()
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无测量数据'])
    expect(wave.showFullWaveMode).toBe(false)
    session.toggleStats()
    expect(state.statsVisible).toBe(false)
  })

  it('shows a monitor without three services as connected but starts nothing', async () => {
    const monitor = addMonitor([1, 2])
    // Taking out one service leaves the monitor short of the three the session needs. The link
    // still counts as connected, but no start frame is sent.
    monitor.services.splice(0, 1)
    await connectAndRecord()
    expect(state.connected).toBe(true)
    expect(monitor.log).toEqual([])
    expect(state.dataCount).toBe(0)
  })
})

describe('ECG page: failures', () => {
  // Each row arranges its failure in a function because the table is built before `beforeEach` has
  // created a central.
  it.each([
    ['no monitor nearby', () => undefined, '失败：未发现 HM50N'],
    ['Bluetooth off', () => central.setBluetoothOn(false), '失败：Bluetooth is off'],
    ['a failed connection', () => (addMonitor([]), central.failNext('createConnection', bleError(BLE_ERROR.connectionFailed, 'connection failed'))), '失败：connection failed'],
  ])('%s: the tip says why and the button can be tapped again', async (_, arrange, tip) => {
    arrange()
    await connectAndRecord(1000)
    expect([state.tip, state.connected, state.connecting]).toEqual([tip, false, false])
    // A failed attempt must also remove its search listener, or each retry would add another.
    expect(held.found).toBe(0)

    // This undoes the "Bluetooth off" row and changes nothing for the other rows, so all three
    // share one retry.
    central.setBluetoothOn(true)
    // The failed-connection row already holds a monitor under this id, but one without samples.
    // The count of 1 below therefore has to come from the monitor added here.
    if (!central.isConnected(MONITOR)) addMonitor([5])
    await connectAndRecord()
    expect(state.connected).toBe(true)
    expect(state.dataCount).toBe(1)
  })
})

describe('ECG page: letting go of Bluetooth', () => {
  it('disconnects: closes the monitor and the adapter, and leaves nothing that blocks the home tab’s links', async () => {
    const monitor = addMonitor([1, 2, 3])
    const watch = new SimWatch({ deviceId: 'C8:00:00:00:30:01', records: { steps: 812 } })
    central.addPeripheral(watch)
    ui.answers.push(false)
    // At 5000 ms the dialog has come and been declined, so the timer count checked after
    // disconnecting is not muddied by a pending dialog.
    await connectAndRecord(5000)
    await session.toggleConnection()
    expect([state.connected, state.deviceId, state.dataSource, state.tip]).toEqual([false, '', '未连接', '已断开'])
    expect(monitor.isConnected).toBe(false)
    // The adapter must be closed as well as the link, because the home tab opens it again for its
    // own devices.
    expect((await central.getAdapterState()).available).toBe(false)
    expect(held).toEqual({ value: 0, state: 0, found: 0 })
    expect(vi.getTimerCount()).toBe(0)

    // what the home tab's next device fetch does: open the adapter and link the watch again
    const link = await subscribe(central, watch.deviceId, () => WATCH_SERVICE)
    watch.emitSteps(812)
    await vi.advanceTimersByTimeAsync(0)
    expect(link.received).toHaveLength(1)
    // Disconnecting does not discard the recording: the three samples stay available for the full
    // view.
    expect(wave.getFullDataCount()).toBe(3)
  })

  it('disconnects on leaving the page, even while the connection is still being made', async () => {
    const monitor = addMonitor([1, 2, 3])
    const done = session.connect()
    await vi.advanceTimersByTimeAsync(800)
    expect(state.connecting).toBe(false)
    await done
    // At 800 ms the link is up, but the services are read only at 1800. Closing now must cancel
    // those pending steps, which the zero timer count and the empty log confirm.
    await session.close()
    expect(monitor.isConnected).toBe(false)
    expect(held).toEqual({ value: 0, state: 0, found: 0 })
    expect(vi.getTimerCount()).toBe(0)
    expect(monitor.log).toEqual([])
  })

  it('leaving during the search stops it without connecting', async () => {
    const monitor = addMonitor([1])
    const done = session.connect()
    await vi.advanceTimersByTimeAsync(100)
    await session.close()
    // The clock does not move after `close`, so the pending `connect` has to settle because of the
    // close itself and not by running out its search time.
    await done
    expect(monitor.isConnected).toBe(false)
    expect(held).toEqual({ value: 0, state: 0, found: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a monitor that walks away as disconnected', async () => {
    const monitor = addMonitor([])
    await connectAndRecord()
    // The link is lost from the monitor's side without any call to the session. The state is
    // checked without advancing the clock, so the session must react to the connection event at
    // once.
    monitor.walkAway()
    expect([state.connected, state.dataSource, state.tip]).toEqual([false, '未连接', '已断开'])
    expect(held.value).toBe(0)
  })
})
