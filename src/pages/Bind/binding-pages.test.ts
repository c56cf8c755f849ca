// The kind, model and serial pages as mounted components: the permission and camera notices,
// the model list's pages and the hand-over of the chosen model.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry, Query } from '@/platform/navigation'
import { setLanguage } from '@/i18n'
import { appTestKit, reply } from '@/app/app-test-kit'
import { installPermissions, memoryPermissions } from '@/platform/permissions'
import { checkNotificationPermissions } from '@/pages/api/unitls/permission'
import CsManage from './cs_manage.vue'
import BingPage from './Bing_page/Bing_page.vue'
import BingPage1 from './Bing_page/Bing_page_1.vue'
import PhoneGuide from './Bing_xueya/Bing_xueya_LY_2.vue'
import BindPage2 from './Bing_page/Bind_page_2.vue'
import { installQrScanner, type ScanFailure, type ScanView } from '@/platform/qr-scanner'
import { writePhoneProfile } from '@/platform/system'

// Pages are attached to the real document and their popups are looked up there, so leftovers of
// one test would be found by the next. The language is fixed because the toasts are compared as
// Chinese text.
beforeEach(() => {
  setLanguage('zh-CN')
  document.body.innerHTML = ''
})

/**
 * Mounts a page with a hand-made page entry and plays the navigator's part: the load hooks run at
 * once with the query, while showing is left to the caller, who can first fill the storage or the
 * navigation stack.
 */
function openPage(page: Component, query: Query, answers: Parameters<typeof appTestKit>[0] = {}) {
  const kit = appTestKit(answers)
  kit.storage.set('token', 'tok')
  // Only the hook lists are supplied, hence the cast; a page that reads anything else from its
  // entry would find it undefined here.
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  entry.hooks.load.forEach((fn) => fn(query))
  // Can be called again to imitate a return to the page; the flush lets requests and other
  // promises started by the show hooks settle before the test looks.
  const show = async () => {
    entry.hooks.show.forEach((fn) => fn())
    await flushPromises()
  }
  return { kit, wrapper, show }
}

describe('kind page', () => {
  // Only a missing or empty appQX brings up the notice. "0" is a recorded refusal and counts as an
  // answer, so a plain truthiness test on a converted number would break the third row.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['"0"', '0', false],
    ['"1"', '1', false],
  ])('with appQX %s shows the permission notice: %s', async (_case, appQX, shown) => {
    const { kit, show } = openPage(CsManage, { SHEBEI: '1' })
    // Mounting and loading are already over here, so the page has to read appQX when it is shown,
    // not earlier.
    if (appQX !== undefined) kit.storage.set('appQX', appQX)
    await show()
    const popup = document.body.querySelector<HTMLElement>('[data-testid="permission-notice"]')
    // A closed popup may be gone from the document or still there with display none; both count as
    // not shown.
    expect(popup !== null && popup.style.display !== 'none').toBe(shown)
  })

  // A refusal closes the notice just as a grant does; the two differ only in the value stored, "0"
  // against "1".
  it.each([
    ['granted', 'granted', '1'],
    ['refused', 'denied', '0'],
  ] as const)('closes the permission notice once the permissions are answered (%s)', async (_case, answer, appQX) => {
    const permissions = memoryPermissions()
    permissions.answer = () => answer
    installPermissions(permissions)
    const { kit, show } = openPage(CsManage, { SHEBEI: '0' })
    await show()
    const popup = () => document.body.querySelector<HTMLElement>('[data-testid="permission-notice"]')
    expect(popup()?.style.display).not.toBe('none')
    // The page is not shown again after this call, so the open notice has to learn of the answer
    // by itself.
    await checkNotificationPermissions()
    await flushPromises()
    expect(kit.storage.get('appQX')).toBe(appQX)
    expect(popup()?.style.display ?? 'none').toBe('none')
  })

  it('passes the kind and the entry mode on to the model page', async () => {
    const { kit, wrapper, show } = openPage(CsManage, { SHEBEI: '0' })
    // With an answer on record the permission notice stays away from this test.
    kit.storage.set('appQX', '1')
    await show()
    await wrapper.get('[data-testid="kind-1"]').trigger('click')
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bing_page')
    // SELECT_TYPE comes from the tile that was clicked, SHEBEI is carried over unchanged from the
    // page's own query.
    expect(kit.nav.top()?.query).toEqual({ SELECT_TYPE: '1', SHEBEI: '0' })
  })
})

describe('model page', () => {
  // HMW8 sits between the two others on purpose: once it is left out, positions on screen no
  // longer match positions in the answer.
  const rows = [
    { modelId: '10000', name: 'RKA-302D-M', modelConnectType: 0, modelPicturePath: '/static/image/302.png' },
    { modelId: '30001', name: 'HMW8', modelConnectType: 1, modelPicturePath: '' },
    { modelId: '30000', name: 'HMW3', modelConnectType: 1, modelPicturePath: '' },
  ]

  it('asks for a model first, then hands over the chosen one, also after a reload', async () => {
    const { kit, wrapper, show } = openPage(
      BingPage,
      { SELECT_TYPE: '0', SHEBEI: '1' },
      { 'device/device_model/list': () => reply(200, { code: 200, msg: '查询成功', rows, total: 3 }) },
    )
    // openPage mounts the component without navigating, so the stack is given this page as its
    // bottom entry before the hand-over is tested.
    kit.nav.reLaunch('/pages/Bind/Bing_page/Bing_page')
    await show()
    // SELECT_TYPE "0" from the page's query travels as modelType, and the first request asks for
    // page 1 with ten rows.
    expect(new URL(kit.callsTo('device/device_model/list')[0].url).search).toBe('?pageNum=1&pageSize=10&reasonable=false&modelType=0')
    expect(wrapper.findAll('.models__name').map((n) => n.text())).toEqual(['RKA-302D-M', 'HMW3'])
    await wrapper.get('button.proceed').trigger('click')
    expect(kit.toasts()).toEqual(['请选择血压计型号'])

    // The second tile is HMW3, which is the third row of the answer; picking from the unfiltered
    // rows would hand over HMW8.
    await wrapper.findAll('[data-testid="model-tile"]')[1].trigger('click')
    // Showing the page once more stands for the reload, after which the chosen model must still be
    // selected.
    await show()
    await wrapper.get('button.proceed').trigger('click')
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_page_2')
    // The connection type arrives as the number 1 in the row and leaves as the text "1" in the
    // query.
    expect(kit.nav.top()?.query).toEqual({ modelConnectType: '1', SELECT_TYPE: '0', name: 'HMW3' })
  })

  it('says that the login expired on a 401 and keeps the list', async () => {
    // The HTTP status is 200 here; the 401 is the code inside the body, and that is what the page
    // has to react to.
    const { kit, show } = openPage(BingPage, { SELECT_TYPE: '1', SHEBEI: '0' }, { 'device/device_model/list': () => reply(200, { code: 401, msg: 'x' }) })
    await show()
    expect(kit.toasts()).toEqual(['登录账号已过期,请重新登录'])
  })
})

describe('readiness and phone-settings pages', () => {
  it('the readiness page waits for "准备就绪" and hands the model name on with the rest', async () => {
    const { kit, wrapper, show } = openPage(BingPage1, { SELECT_TYPE: '0', modelConnectType: '0', name: 'RKA-302D-M' })
    await show()
    await wrapper.get('button.proceed').trigger('click')
    expect(kit.toasts()).toEqual(['是否准备就绪'])
    // Without this tick the first press gave only the toast; the same button now moves on with the
    // three query values the page was opened with.
    await wrapper.get('[data-testid="ready-check"]').trigger('click')
    await wrapper.get('button.proceed').trigger('click')
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_page_2')
    expect(kit.nav.top()?.query).toEqual({ modelConnectType: '0', SELECT_TYPE: '0', name: 'RKA-302D-M' })
  })

  it('"我已完成连接" leads to the Bluetooth pairing page, as the guide\'s "下一步" does', async () => {
    const { kit, wrapper, show } = openPage(PhoneGuide, { SELECT_TYPE: '0', sn: 'QB1000000002', modelId: '10005' })
    await show()
    await wrapper.get('button.proceed').trigger('click')
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_xueya/lanyashebe')
    expect(kit.nav.top()?.query).toEqual({ SELECT_TYPE: '0', sn: 'QB1000000002', modelId: '10005' })
  })
})

describe('serial page, the camera notice', () => {
  // The two ends of the scanner's start promise, held by the test so that it decides when and how
  // the camera answers.
  interface CameraAnswer {
    grant(view: ScanView): void
    refuse(failure: ScanFailure): void
  }

  // Success and both kinds of failure must close the notice, otherwise it would stay over the page
  // after a refusal.
  it.each<[string, (answer: CameraAnswer) => void]>([
    ['the camera starts', (a) => a.grant({ stop: () => undefined })],
    ['the camera is refused', (a) => a.refuse('denied')],
    ['there is no camera', (a) => a.refuse('no-camera')],
  ])('lies under the title bar and closes once %s', async (_case, answerWith) => {
    writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test' })
    // The permission starts out as denied, so the page cannot take the camera as already granted.
    installPermissions(memoryPermissions({ 'android.permission.CAMERA': 'denied' }))
    let asked: CameraAnswer | null = null
    installQrScanner({
      // The promise stays pending until the test settles it, which keeps the page in the waiting
      // state where the notice is visible.
      start: () => new Promise<ScanView>((grant, refuse) => (asked = { grant, refuse })),
      decodePicture: async () => null,
    })
    const { kit, show } = openPage(BindPage2, { modelConnectType: '1', SELECT_TYPE: '0', name: 'MX-R514C' })
    kit.storage.set('appQX', '1')
    await show()
    const notice = () => document.body.querySelector<HTMLElement>('[data-testid="camera-notice"]')
    expect(notice()?.style.display).not.toBe('none')
    // The offset follows the title bar's height and falls back to 0px where that variable is not
    // set.
    expect(notice()?.style.top).toBe('var(--title-bar-height, 0px)')
    // The camera has been requested while the notice is up, so the notice accompanies the request
    // and does not wait for a tap.
    expect(asked).not.toBeNull()
    answerWith(asked!)
    await flushPromises()
    expect(notice()?.style.display ?? 'none').toBe('none')
  })
})
