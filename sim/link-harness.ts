// The whole device link on one machine for tests and the bench: the stand-in server in memory
// (reached through an HTTP client that can fail on demand), the simulated central with a
// user's simulated devices, and a small home tab that fetches the profile and the devices as
// the real one does. Run it under fake timers: every wait of the link is a timer.
import { reactive } from 'vue'
import { buildServer } from '../server/src/app'
import type { Ctx } from '../server/src/context'
import { deviceRepo } from '../server/src/devices'
import { readingRepo, type ReadingRecord } from '../server/src/readings'
import { useStorageBackend } from '../src/app/storage'
import { memoryBackend, type KeyValueBackend } from '../src/platform/storage'
import { NETWORK_TIMEOUT_MS, prepareRequest, type HttpClient, type HttpRequest, type HttpResponse } from '../src/platform/http'
import { installHttp } from '../src/platform/services'
import { installUi, recordingUi } from '../src/platform/ui'
import { installNetwork, memoryNetwork } from '../src/platform/network'
import { installBleCentral, installScaleScanner, installWatchPairing } from '../src/platform/ble'
import { createSimulatedCentral, createSimulatedScaleScanner, createSimulatedWatchPairing, type SimulatedCentral } from '../src/platform/ble-simulated'
import { initialState, MUTATIONS, store, type MutationName } from '../src/store'
import { endpoints } from '../src/pages/api/api'
import { bearer, getRequest, JSON_HEADER, postRequest } from '../src/pages/api/request'
import { asBoundDevices } from '../src/device_link/bound-devices'
import { initialHomeState } from '../src/pages/tabBar/main/home-state'
import { overallSleepScore } from '../src/pages/tabBar/main/sleep-score'
import { registerHomeTab, type HomeTabHooks } from '../src/device_link/home-hooks'
import { createDeviceLink, type DeviceLink } from '../src/device_link/device-link'
import { SimWatch } from './watch'
import { SimArmMonitor } from './arm-monitor'
import { SimDevice4259 } from './device-4259'
import { SimScale } from './scale'

/** What the next request meets: the server, or one of the failures of a real network. */
export type Fault = 'none' | 'http500' | 'timeout' | 'timeoutAfterStored' | 'refused'

export interface Devices {
  watch: SimWatch
  monitor: SimArmMonitor
  device4259: SimDevice4259
  scale: SimScale
}

/** The spare devices the test account binds, by kind. */
export const OWN = {
  watch: { deviceSn: 'QW3000000002', mac: 'C8:00:00:00:30:02' },
  monitor: { deviceSn: 'QB1000000002', mac: 'C8:00:00:00:10:02' },
  device4259: { deviceSn: 'QB1000000003', mac: 'C8:00:00:00:10:03' },
  scale: { deviceSn: 'QS2000000002', mac: 'C8:00:00:00:20:02' },
} as const

export interface LinkHarnessOptions {
  /** Kinds to bind; all four when not given. */
  bind?: Array<keyof typeof OWN>
  /** Decides the fault of each request to the server, by its path after /prod-api/. */
  fault?: (path: string) => Fault
  /** The phone's storage (a full one, say); a memory one when not given. */
  backend?: KeyValueBackend
}

/** The HTTP client of the app, answered by the in-memory server. */
function serverHttp(app: Awaited<ReturnType<typeof buildServer>>['app'], fault: (path: string) => Fault, log: string[]): HttpClient {
  const inject = async (req: HttpRequest): Promise<HttpResponse> => {
    const { url, body } = prepareRequest(req)
    const u = new URL(url)
    const res = await app.inject({ method: req.method ?? 'GET', url: u.pathname + u.search, headers: req.header, payload: body })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // a plain text body stays text
    }
    return { statusCode: res.statusCode, data, header: {} }
  }
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  return {
    async request<T>(req: HttpRequest) {
      const path = new URL(req.url).pathname.replace(/^.*\/prod-api\//, '')
      const f = fault(path)
      log.push(`${path} ${f}`)
      if (f === 'refused') throw { errMsg: 'request:fail connection refused' }
      if (f === 'timeout') {
        await wait(NETWORK_TIMEOUT_MS)
        throw { errMsg: 'request:fail timeout' }
      }
      if (f === 'http500') return { statusCode: 500, data: { code: 500, msg: 'Internal Server Error' }, header: {} } as HttpResponse<T>
      const res = await inject(req)
      if (f === 'timeoutAfterStored') {
        await wait(NETWORK_TIMEOUT_MS)
        throw { errMsg: 'request:fail timeout' }
      }
      return res as HttpResponse<T>
    },
    upload: () => Promise.reject({ errMsg: 'uploadFile:fail not here' }),
    download: () => Promise.reject({ errMsg: 'downloadFile:fail not here' }),
  }
}

export async function createLinkHarness(options: LinkHarnessOptions = {}) {
  const { app, ctx } = await buildServer({ dbFile: ':memory:' })
  const backend = options.backend ?? memoryBackend()
  let storage = useStorageBackend(backend)
  const requests: string[] = []
  let fault = options.fault ?? (() => 'none' as Fault)
  installHttp(serverHttp(app, (path) => fault(path), requests))
  const ui = recordingUi()
  installUi(ui.ui)
  const network = memoryNetwork('wifi')
  installNetwork(network)
  const start = initialState()
  for (const [mutation, field] of Object.entries(MUTATIONS)) store.commit(mutation as MutationName, start[field] as never)

  const user = ctx.users.create({ userName: 'ann', phonenumber: '13900000001' })
  const other = ctx.users.create({ userName: 'bob', phonenumber: '13900000002' })
  const token = ctx.users.startSession(user.user_id)
  const repo = deviceRepo(ctx.db)
  const kinds = options.bind ?? (['watch', 'monitor', 'device4259', 'scale'] as const)
  for (const kind of kinds) repo.bind(user.user_id, OWN[kind].deviceSn, OWN[kind].mac)
  // bob owns a watch of his own, whose readings must never show up under ann, nor ann's under bob
  repo.bind(other.user_id, 'QW3000000003', 'C8:00:00:00:30:03')
  storage.set('token', token)
  storage.set('appQX', '1')

  const central: SimulatedCentral = createSimulatedCentral()
  const scanner = createSimulatedScaleScanner()
  const pairing = createSimulatedWatchPairing()
  installBleCentral(central)
  installScaleScanner(scanner)
  installWatchPairing(pairing)
  const devices: Devices = {
    watch: new SimWatch({ deviceId: OWN.watch.mac }),
    monitor: new SimArmMonitor({ deviceId: OWN.monitor.mac }),
    device4259: new SimDevice4259({ deviceId: OWN.device4259.mac, serviceCount: 4 }),
    scale: new SimScale(OWN.scale.mac, scanner),
  }
  for (const d of [devices.watch, devices.monitor, devices.device4259]) central.addPeripheral(d)

  const state = reactive(
    initialHomeState({ list: [], list2: [], medication: false, goal: undefined, blood: 'mmHg', chart: { categories: [], series: [] } as never }),
  )
  const calls = { getUserInfo: 0, showChecks: 0, list_recipe: 0, get_device_info: [] as string[], get_device_data: [] as string[], levels: [] as unknown[][], alerts: [] as unknown[][] }
  let link: DeviceLink | null = null

  /** The home tab's device fetch: the rows go to the link's dispatch. */
  async function queryDevices() {
    try {
      const reply = await postRequest(endpoints.$url_queryDevices, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
      if (reply.code !== 200) return
      const rows = asBoundDevices(reply.rows)
      storage.set('lixianlist', rows)
      state.deviceList = rows.filter((r) => r.deviceTypeId !== '11').map((r) => r.mac)
      if (storage.get('appQX') === '1') link?.dispatch(rows)
    } catch {
      // the home tab logs it and waits for its next show
    }
  }

  const home: HomeTabHooks = {
    state,
    updateBloodPressureStatus: (d, s) => void calls.levels.push([d, s]),
    bgaaa: (d, s) => void calls.alerts.push([d, s]),
    overallSleepScore,
    async getUserInfo() {
      calls.getUserInfo++
      try {
        const reply = await getRequest(endpoints.$url_getInfo, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
        if (reply.code !== 200) return
        storage.set('userid', (reply.data as { userId: number }).userId)
        await queryDevices()
      } catch {
        ui.ui.showToast({ title: '网络连接异常', icon: 'none' })
      }
    },
    async showChecks() {
      calls.showChecks++
      await home.getUserInfo()
    },
    queryDevices,
    list_recipe: async () => void calls.list_recipe++,
    get_device_info: async (sn) => void calls.get_device_info.push(sn),
    get_device_data: async (sn) => void calls.get_device_data.push(sn),
  }
  const unregister = registerHomeTab(home)
  link = createDeviceLink({ now: () => new Date() })

  const readings = readingRepo(ctx.db)
  const harness = {
    app,
    ctx,
    central,
    scanner,
    pairing,
    devices,
    state,
    calls,
    link,
    network,
    requests,
    user,
    other,
    token,
    toasts: () => ui.toasts.map((t) => t.title),
    backend,
    /**
     * The app starts again on the same storage (a reload): the running link stops, what only
     * its memory held is gone, and a new link instance takes over from what storage kept.
     */
    async reload() {
      await link?.stop()
      storage = useStorageBackend(backend)
      link = createDeviceLink({ now: () => new Date() })
      harness.link = link
    },
    setFault(next: (path: string) => Fault) {
      fault = next
    },
    /** The show of the home tab: the profile fetch, whose device fetch starts the link. */
    show: () => home.getUserInfo(),
    readingsOf: (userId: number): ReadingRecord[] => readings.readings({ userId }),
    get storage() {
      return storage
    },
    async close() {
      unregister()
      await link?.stop()
      await app.close()
    },
  }
  return harness
}

export type LinkHarness = Awaited<ReturnType<typeof createLinkHarness>>

export type { Ctx }
