// The serial page's check and hand-over against a fake server: what "确认绑定" does in each
// stage, and that quick repeated taps send once.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appTestKit, noAnswer, reply } from '@/app/app-test-kit'
import type { HttpResponse, TransportFailure } from '@/platform/http'
import { setLanguage } from '@/i18n'
import { createSerialPage, SCAN_PROMPT } from './serial-page'

// Toasts and state lines are compared as Chinese text below.
beforeEach(() => setLanguage('zh-CN'))

/**
 * The serial is 300000 plus the mac without colons, so its tail equals that of the code read from
 * para=41:42:C8:00:30:05 and the record is accepted.
 */
const watchInfo = { deviceSn: '3000004142C8003005', model: 'HMW3', mac: '41:42:C8:00:30:05', modelId: '30000', picturePath: '' }

/** A fake server whose serial check answers only when the test releases it. */
function setUp(params = { modelConnectType: '1', SELECT_TYPE: '0', name: 'HMW3' }, info: unknown = watchInfo, bound: unknown[] | '' = '') {
  // Does nothing until a check is sent; the request then puts its own resolver here. Answering
  // before a scan therefore has no effect.
  let release: (a: HttpResponse | TransportFailure) => void = () => undefined
  const kit = appTestKit({
    'device_app/get_device_info': () => new Promise<HttpResponse | TransportFailure>((r) => (release = r)),
    'device_app/queryDevices': () => reply(200, { code: 200, msg: '查询成功', rows: bound }),
    'device_app/bind_device': () => reply(200, { code: 200, msg: '绑定成功' }),
  })
  kit.storage.set('token', 'tok')
  kit.nav.reLaunch('/pages/Bind/Bing_page/Bind_page_2')
  const page = createSerialPage(params)
  // The arrow looks up `release` when it is called, so it answers the latest check and not the one
  // known at set-up.
  return { kit, page, answerCheck: (a: HttpResponse | TransportFailure = reply(200, { code: 200, msg: '', data: info })) => release(a) }
}

describe('serial page', () => {
  it('keeps "确认绑定" inert while the scanned code is under check, then hands the accepted serial to the guide', async () => {
    const { kit, page, answerCheck } = setUp()
    // The request goes out within this call, so its body can be read on the next line without a
    // flush.
    page.onScanned('https://m.quilvane.example/d?para=41:42:C8:00:30:05&v=2')
    expect(kit.callsTo('device_app/get_device_info')[0].body).toBe('deviceSn=3000004142C8003005')
    expect(page.stage()).toBe('checking')
    // In the checking stage the tap returns before any request and without a toast.
    await page.confirm()
    expect(kit.callsTo('device_app/queryDevices')).toHaveLength(0)
    expect(kit.toasts()).toEqual([])

    answerCheck()
    await flushPromises()
    expect(page.state.statusLine).toBe('SN:3000004142C8003005')
    expect(page.state.modelLine).toBe('型号:HMW3')
    // Two taps with no await between them: the second arrives while the first still waits for the
    // bound devices, and is dropped. That is why one query is expected.
    void page.confirm()
    void page.confirm()
    await flushPromises()
    expect(kit.callsTo('device_app/queryDevices')).toHaveLength(1)
    expect(kit.pages().at(-1)).toBe('pages/Bind/Bing_xueya/Bing_xueya_LY')
    // The serial and model id come from the server's record, the model name from the page's own
    // parameters.
    expect(kit.nav.top()?.query).toEqual({ SELECT_TYPE: '0', sn: '3000004142C8003005', modelname: 'HMW3', modelId: '30000' })
  })

  it('asks for a code before anything was read', async () => {
    const { kit, page } = setUp()
    await page.confirm()
    expect(kit.toasts()).toEqual(['请扫描设备的设备码'])
  })

  // Both answers are replies the page can judge, unlike a missing answer: one has code 200 but
  // names HMW8, the other has code 500. Either one puts the prompt back, and with it the scanning
  // stage.
  it.each([
    ['another model', reply(200, { code: 200, data: { ...watchInfo, model: 'HMW8' } })],
    ['an unknown serial', reply(200, { code: 500, msg: '设备不存在' })],
  ])('goes back to scanning for %s', async (_case, answer) => {
    const { kit, page, answerCheck } = setUp()
    page.onScanned('para=41:42:C8:00:30:05')
    answerCheck(answer)
    await flushPromises()
    expect([page.state.scanning, page.state.statusLine, page.stage()]).toEqual([true, SCAN_PROMPT, 'scanning'])
    expect(kit.toasts()).toEqual(['选中的设备与扫码设备不匹配'])
  })

  it('leaves everything as it was when the check gets no answer', async () => {
    const { kit, page, answerCheck } = setUp()
    page.onScanned('para=41:42:C8:00:30:05')
    answerCheck(noAnswer)
    await flushPromises()
    // The bare code without "SN:" shows that nothing was accepted. The stage therefore remains
    // checking, and a new scan or typed code is what moves the page on.
    expect(page.state.statusLine).toBe('3000004142C8003005')
    expect(kit.toasts()).toEqual([])
  })

  it('registers a typed cellular monitor at once and opens the success page', async () => {
    const info = { deviceSn: 'QC1000000001', model: 'RKA-302D-M', mac: '', modelId: '10000', picturePath: '/static/image/302.png' }
    const { kit, page, answerCheck } = setUp({ modelConnectType: '0', SELECT_TYPE: '0', name: 'RKA-302D-M' }, info)
    page.state.typed = 'QC1000000001'
    expect(page.submitTyped()).toBe(true)
    // Closing the popup clears the state but leaves the check's sequence number alone, so the
    // answer released next still counts. The serial it accepts is written after the reset and
    // survives it.
    page.manualClosed()
    answerCheck()
    await flushPromises()
    await page.confirm()
    // Connection type 0 registers straight from this page, with an empty mac because no Bluetooth
    // device was chosen.
    expect(kit.callsTo('device_app/bind_device')[0].body).toBe('deviceSn=QC1000000001&mac=')
    expect(kit.storage.get('deviceSn')).toBe('QC1000000001')
    expect(kit.pages().at(-1)).toBe('pages/Bind/Bing_page/Bind_success')
    expect(kit.nav.top()?.query).toEqual({ modelId: '10000' })
  })

  it('makes a device the account already has the current one and registers nothing', async () => {
    // `undefined` keeps the default watch parameters. The bound row carries the same serial as the
    // checked record, and that match is what ends the confirmation before the hand-over.
    const { kit, page, answerCheck } = setUp(undefined, watchInfo, [{ deviceSn: '3000004142C8003005' }])
    page.onScanned('para=41:42:C8:00:30:05')
    answerCheck()
    await flushPromises()
    await page.confirm()
    expect(kit.toasts()).toEqual(['当前主页面已绑定该设备'])
    expect(kit.storage.get('deviceSn')).toBe('3000004142C8003005')
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main'])
  })

  it('hands a serial and a model name holding "&" and "=" on intact', async () => {
    const info = { deviceSn: 'QF&1=2', model: 'QV&HM=50C', mac: 'C8:00', modelId: '10003', picturePath: '' }
    const { kit, page, answerCheck } = setUp({ modelConnectType: '2', SELECT_TYPE: '0', name: 'QV&HM=50C' }, info)
    page.onScanned('QF&1=2')
    // Unescaped, the "&" would end the value and start another form field.
    expect(kit.callsTo('device_app/get_device_info')[0].body).toBe('deviceSn=QF%261%3D2')
    answerCheck()
    await flushPromises()
    await page.confirm()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_xueya/Bing_xueya')
    // The same characters must also survive the page query, where they would split it in the same
    // way.
    expect(kit.nav.top()?.query).toEqual({ SELECT_TYPE: '0', sn: 'QF&1=2', modelname: 'QV&HM=50C', modelId: '10003' })
  })

  it('refuses a typed watch code without the 4142 start and keeps the popup open', () => {
    const { kit, page } = setUp()
    page.openManual()
    // The first four characters are "41:4", so the text is refused before a request is made.
    page.state.typed = '41:42:C8:00:30:05'
    expect(page.submitTyped()).toBe(false)
    expect(page.state.manualOpen).toBe(true)
    expect(kit.callsTo('device_app/get_device_info')).toHaveLength(0)
    expect(kit.toasts()).toEqual(['选中的设备与扫码设备不匹配'])
  })
})
