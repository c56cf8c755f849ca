// The serial page's work: the location and camera checks of a show, the code from the scanner
// or the keyboard, the server's confirmation of it, and the hand-over of an accepted device by
// its model's connection type. The page itself only draws this state.
import { reactive } from 'vue'
import { t } from '@/i18n'
import { storage } from '@/app/storage'
import { settings } from '@/app/settings'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
import { getSystemInfo } from '@/platform/system'
import { getLocation } from '@/platform/location'
import { getPermissions } from '@/platform/permissions'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { bearer, FORM_HEADER, JSON_HEADER } from '@/pages/api/request'
import { checkNotificationPermissions } from '@/pages/api/unitls/permission'
import { oneAtATime } from '@/pages/login/one-at-a-time'
import { acceptedDevicePicture } from '../model-pictures'
import { acceptsDevice, getCode, handOverRoute, typedCode, type DeviceInfo } from './serial-entry'

export const SCAN_PROMPT = '请将条码放入扫码框内即可自动扫描'
export const START_PICTURE = 'static/image-active.png'
/** How long a granted camera check holds before a later show checks again. */
export const CAMERA_RECHECK_MS = 3000
const CAMERA = 'android.permission.CAMERA'
const HOME = '/pages/tabBar/main/Main'

export type SerialStage = 'scanning' | 'checking' | 'accepted'

export function createSerialPage(params: { modelConnectType: string; SELECT_TYPE: string; name: string }) {
  const state = reactive({
    scanning: true,
    picture: START_PICTURE,
    modelLine: '',
    statusLine: SCAN_PROMPT,
    acceptedSerial: '',
    modelId: '',
    typed: '',
    checksDone: false,
    cameraNotice: false,
    manualOpen: false,
  })
  let checkSeq = 0
  let cameraTimer: ReturnType<typeof setTimeout> | null = null
  const toast = (title: string) => showToast({ title, icon: 'none' })
  const token = () => bearer(storage.get('token'))

  const stage = (): SerialStage => (state.acceptedSerial ? 'accepted' : state.statusLine === SCAN_PROMPT ? 'scanning' : 'checking')

  function resetState() {
    state.scanning = true
    state.picture = START_PICTURE
    state.modelLine = ''
    state.statusLine = SCAN_PROMPT
    state.acceptedSerial = ''
    state.modelId = ''
    state.typed = ''
  }

  async function openLocationServiceAndroid() {
    if (getLocation().isEnabled()) {
      storage.set('dingwei', 1)
      void checkNotificationPermissions()
      // read at once: the request above has not answered yet
      if (storage.get('appQX') === '1') return
      const answer = await showModal({ title: t('提示'), content: t('需要获取您手机定位权限和附近设备权限'), confirmText: t('去开启'), cancelText: t('暂不开启') })
      if (answer.confirm) getPermissions().openAppDetailsSettings()
      else navigateBack()
      return
    }
    const answer = await showModal({ title: t('提示'), content: t('您的手机定位服务未开启'), confirmText: t('去开启'), cancelText: t('暂不开启') })
    if (answer.confirm) {
      getLocation().openSettings()
      storage.set('dingwei', 1)
    } else {
      navigateBack()
      storage.set('dingwei', 0)
    }
  }

  /** Runs on every show; `drawn` resolves once the page is on screen. */
  function show(drawn: Promise<void>) {
    resetState()
    if (state.checksDone || getSystemInfo().platform !== 'android') return
    state.checksDone = true
    void openLocationServiceAndroid()
    void drawn.then(() => {
      if (!getPermissions().isGranted(CAMERA)) {
        state.cameraNotice = true
        return
      }
      cameraTimer = setTimeout(() => {
        cameraTimer = null
        state.checksDone = false
        state.cameraNotice = false
      }, CAMERA_RECHECK_MS)
    })
  }

  /** The camera question has its answer (the scanner started, or could not): its notice goes. */
  function cameraAnswered() {
    state.cameraNotice = false
  }

  function unload() {
    if (cameraTimer !== null) clearTimeout(cameraTimer)
    cameraTimer = null
    checkSeq++
  }

  async function checkSerial(code: string) {
    const seq = ++checkSeq
    const reply = await ask<DeviceInfo>('POST', endpoints.$url_get_device_info, { deviceSn: code }, { ...FORM_HEADER, ...token() }, 'http-200', 'serial check')
    // only the newest check decides; a failed one changes nothing
    if (!reply || seq !== checkSeq) return
    if (acceptsDevice(reply, code, params.name)) {
      const info = reply.data
      state.scanning = false
      state.modelLine = t('型号') + info.model
      state.statusLine = 'SN:' + info.deviceSn
      state.acceptedSerial = info.deviceSn
      state.modelId = String(info.modelId)
      state.picture = acceptedDevicePicture(info, getSystemInfo().locale, settings.serverBaseUrl)
      return
    }
    state.scanning = true
    toast(t('选中的设备与扫码设备不匹配'))
    state.statusLine = SCAN_PROMPT
  }

  /** A text the scanner decoded. */
  function onScanned(text: string) {
    const code = getCode(text, params.name)
    state.statusLine = code
    state.scanning = false
    void checkSerial(code)
  }

  function openManual() {
    state.scanning = false
    state.manualOpen = true
  }

  /** "确定" of the manual entry: false keeps the popup open. */
  function submitTyped(): boolean {
    const typed = typedCode(state.typed, params.name)
    if ('refusal' in typed) {
      toast(t(typed.refusal))
      return false
    }
    state.statusLine = typed.code
    void checkSerial(typed.code)
    state.manualOpen = false
    return true
  }

  /** Closing the manual popup for any reason starts over; a check it sent goes on and decides. */
  function manualClosed() {
    resetState()
  }

  async function register(sn: string, modelId: string) {
    const reply = await ask('POST', endpoints.$url_bind_device, { deviceSn: sn, mac: '' }, { ...FORM_HEADER, ...token() }, 'http-200', 'registration')
    if (!reply) return
    if (reply.code === 200) {
      storage.set('deviceSn', sn)
      navigateTo({ url: '/pages/Bind/Bing_page/Bind_success', query: { modelId } })
    } else reLaunch({ url: '/pages/Bind/Bing_page/Bind_fail', query: { bindcode: String(reply.code) } })
  }

  async function handOver(sn: string, modelId: string) {
    const route = handOverRoute(params.modelConnectType)
    if (route === null) return
    if (route === 'register') return register(sn, modelId)
    navigateTo({ url: '/' + route, query: { SELECT_TYPE: params.SELECT_TYPE, sn, modelname: params.name, modelId } })
  }

  /** "确认绑定": works only on a code the server has accepted; taps while it works are dropped. */
  const confirm = oneAtATime(async () => {
    const current = stage()
    if (current === 'scanning') return toast(t('请扫描设备的设备码'))
    if (current === 'checking') return
    const sn = state.acceptedSerial
    const modelId = state.modelId
    const reply = await ask<never>('POST', endpoints.$url_queryDevices, {}, { ...JSON_HEADER, ...token() }, 'http-200', 'bound devices')
    if (!reply) return
    if (reply.code !== 200) return toast(reply.msg ?? '')
    const rows = Array.isArray(reply.rows) ? (reply.rows as { deviceSn?: string }[]) : []
    if (rows.some((r) => r.deviceSn === sn)) {
      toast(t('当前主页面已绑定该设备'))
      storage.set('deviceSn', sn)
      switchTab(HOME)
      return
    }
    await handOver(sn, modelId)
  })

  return { state, stage, show, cameraAnswered, unload, onScanned, openManual, submitTyped, manualClosed, confirm, skip: () => switchTab(HOME) }
}

export type SerialPage = ReturnType<typeof createSerialPage>
