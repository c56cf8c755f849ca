// One simulated hour of a watch, an arm monitor and a scale through the whole device link in
// virtual time: the reconnect loop and its walks, the watch's start sequence, frames,
// acknowledgements, the monitor's and the scale's results, the check of every reading and its
// pending copy, and every upload; against the same notifications through plain handlers that
// decode, check and post each reading. Both sides post to the same stub of the server, which
// answers at once from memory, so the row weighs the link's own work, not the server's.
import type { BenchSection } from '../types'
import { createLinkHarness, OWN } from '../../sim/link-harness'
import { installVirtualClock } from '../../sim/virtual-clock'
import { packedDate, SimWatch } from '../../sim/watch'
import { SimArmMonitor } from '../../sim/arm-monitor'
import { SimScale } from '../../sim/scale'
import { classifyMonitorNotification, emptyReassembly, measuredAtSeconds, scaleReadingCounts, scaleUploadWeight, stepWatchHandlerInPlace } from '../../src/device_link/codec'
import { readingProblem } from '../../src/app/plausible-readings'
import { prepareRequest, type HttpClient, type HttpRequest, type HttpResponse } from '../../src/platform/http'
import { installHttp } from '../../src/platform/services'

const HOUR_MS = 3_600_000
const MEASURE_EVERY_MS = 5 * 60_000
const START = new Date(2027, 0, 4, 9, 0, 0).getTime()

/** The notifications the hour brings, as the devices send them. */
function hourOfNotifications(): { watch: Uint8Array[]; monitor: Uint8Array[]; scale: ReturnType<typeof SimScale.record>[] } {
  const watch = new SimWatch({ deviceId: 'W' })
  const frames: Uint8Array[] = []
  ;(watch as unknown as { send: (s: string, c: string, v: Uint8Array[]) => void }).send = (_s, _c, v) => void frames.push(...v)
  const monitor: Uint8Array[] = []
  const scale: ReturnType<typeof SimScale.record>[] = []
  for (let i = 0; i < HOUR_MS / MEASURE_EVERY_MS; i++) {
    watch.emitMeasurement({ date: packedDate(2027, 1, 4), secondsOfDay: 9 * 3600 + i * 300, systolic: 120 + i, diastolic: 80, pulse: 70 })
    monitor.push(Uint8Array.from(SimArmMonitor.resultText(125 + i, 82, 68), (c) => c.charCodeAt(0)))
    scale.push(SimScale.record('S', { kg: 70 + i / 10 }, { createTime: START / 1000 + i * 300 }))
  }
  return { watch: frames, monitor, scale }
}

/** The bound rows of the hour's three devices, as the device list answers them. */
const ROWS = [
  { deviceSn: OWN.watch.deviceSn, mac: OWN.watch.mac, deviceTypeId: '13', deviceModelId: '30000', name: 'HMW3', deviceModelName: 'HMW3', deviceModelConnectType: 1 },
  { deviceSn: OWN.monitor.deviceSn, mac: OWN.monitor.mac, deviceTypeId: '10', deviceModelId: '10005', name: 'MX-R514C', deviceModelName: 'MX-R514C', deviceModelConnectType: 1 },
  { deviceSn: OWN.scale.deviceSn, mac: OWN.scale.mac, deviceTypeId: '11', deviceModelId: '20000', name: 'QV-T45', deviceModelName: 'QV-T45', deviceModelConnectType: 1 },
]

/** The server both sides meet: every request encoded as the app sends it, answered at once; the posted readings counted. */
function stubServer(): HttpClient & { readings: number } {
  const stub = {
    readings: 0,
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const { url, body } = prepareRequest(req)
      const path = url.replace(/^.*\/prod-api\//, '')
      let data: unknown = { code: 200, msg: '' }
      if (path.startsWith('device_app/queryDevices')) data = { code: 200, rows: ROWS }
      else if (path.startsWith('app/user/profile/getInfo')) data = { code: 200, data: { userId: 1, userName: 'ann', phonenumber: '13900000001' } }
      else if (path.startsWith('quilvane/fat_scale')) stub.readings += body ? 1 : 0
      return { statusCode: 200, data: data as T, header: {} }
    },
    upload: () => Promise.reject({ errMsg: 'uploadFile:fail not here' }),
    download: () => Promise.reject({ errMsg: 'downloadFile:fail not here' }),
  }
  return stub
}

/** The plain way: decode, check against the table, build the record and post it. */
async function postPlainly(stub: HttpClient, deviceSn: string, mac: string, deviceTypeId: string, slaveData: Record<string, unknown>, time: number) {
  if (readingProblem(slaveData, time, time + 1)) return
  await stub.request({ url: 'http://stub/prod-api/quilvane/fat_scale', method: 'POST', data: { deviceSn, mac, deviceTypeId, slaveData, time }, header: { Authorization: 'Bearer t', 'content-type': 'application/json;charset=UTF-8' } })
}

const section: BenchSection = {
  kind: 'node',
  id: 'device-link-hour',
  title: 'One hour of watch, arm monitor and scale through the device link',
  baseline: {
    label: 'the same notifications through plain handlers, each reading checked and posted to the stub',
    run: async () => {
      const hour = hourOfNotifications()
      const stub = stubServer()
      const began = performance.now()
      const state = emptyReassembly()
      for (const n of hour.watch) {
        for (const e of stepWatchHandlerInPlace(state, n)) {
          if (e.kind !== 'bloodPressure') continue
          const { systolic, diastolic, pulse } = e.measurement
          await postPlainly(stub, OWN.watch.deviceSn, OWN.watch.mac, '2', { highPressure: systolic, lowPressure: diastolic, heartrate: pulse }, measuredAtSeconds(e.measurement.measuredAt) ?? START / 1000)
        }
      }
      for (const n of hour.monitor) {
        const r = classifyMonitorNotification(n, { monitorSn: OWN.monitor.deviceSn, monitorMac: OWN.monitor.mac })
        if (r.kind === 'result') await postPlainly(stub, OWN.monitor.deviceSn, OWN.monitor.mac, '1', { highPressure: r.result.sys.trim(), lowPressure: r.result.dia.trim(), heartrate: r.result.pul.trim() }, START / 1000)
      }
      for (const r of hour.scale) {
        if (scaleReadingCounts(r, 'android')) await postPlainly(stub, OWN.scale.deviceSn, OWN.scale.mac, '0', { weight: scaleUploadWeight(r.weight, r.weightUnit), adc: r.adc }, Number(r.createTime))
      }
      const ms = performance.now() - began
      if (stub.readings < 30) throw new Error(`only ${stub.readings} readings were posted`)
      return ms
    },
  },
  subject: {
    label: 'link runtime: loop, walks, set-ups, handlers, checks, pending copies, uploads to the stub (virtual time)',
    run: async () => {
      const log = console.log
      console.log = () => undefined
      // nothing real answers (the stub resolves at once): between timers only the promise jobs run
      const clock = installVirtualClock(START, 'microtasks')
      try {
        const h = await createLinkHarness({ bind: ['watch', 'monitor', 'scale'] })
        const stub = stubServer()
        installHttp(stub)
        h.state.hasSynced = true
        const began = performance.now()
        await h.show()
        await clock.advance(30_000)
        for (let t = 30_000, i = 0; t < HOUR_MS; t += MEASURE_EVERY_MS, i++) {
          h.devices.watch.emitMeasurement({ date: packedDate(2027, 1, 4), secondsOfDay: 9 * 3600 + i * 300, systolic: 120 + i, diastolic: 80, pulse: 70 })
          h.devices.monitor.measure(125 + i, 82, 68)
          h.devices.scale.weigh({ kg: 70 + i / 10 })
          await clock.advance(MEASURE_EVERY_MS)
        }
        const ms = performance.now() - began
        await h.close()
        if (stub.readings < 30) throw new Error(`only ${stub.readings} readings were posted`)
        return ms
      } finally {
        clock.uninstall()
        console.log = log
      }
    },
  },
  runs: 7,
}

export default section
