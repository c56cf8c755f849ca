// The notices that explain a permission question: the one of location and Bluetooth on the
// device-kind page and the camera's on the serial page. Each lies under the title bar, whose back
// arrow stays in reach, and goes once the question has its answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { ALL_PERMISSIONS_GRANTED, PhoneSystem } from './pages/PhoneSystem'
import { BindPage2, CsManagePage } from './pages/BindingPages'
import { textOf, type PhoneLanguage } from './pages/app-texts'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

const ALLOW: Record<PhoneLanguage, string> = { 'zh-CN': '允许', 'en-US': 'Allow' }

/** The page's back arrow is what a tap on it reaches: nothing lies over it. */
async function backArrowInReach(root: Locator): Promise<boolean> {
  const back = root.getByTestId('title-bar').getByRole('button', { name: 'back' })
  return back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })
}

/** The notice and its mask begin where the page's title bar ends. */
async function underTitleBar(root: Locator, notice: Locator): Promise<boolean> {
  const bar = await root.getByTestId('title-bar').boundingBox()
  const box = await notice.boundingBox()
  const mask = await root.locator('.van-overlay:visible').boundingBox()
  return !!bar && !!box && !!mask && box.y >= bar.y + bar.height && mask.y >= bar.y + bar.height
}

/** Holds the camera's answer until the test gives it, as a phone's permission question does. */
function holdCamera(): void {
  const w = window as unknown as { __answerCamera: (allow: boolean) => void }
  const pending: Array<(allow: boolean) => void> = []
  w.__answerCamera = (allow) => pending.splice(0).forEach((answer) => answer(allow))
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () =>
        new Promise((resolve, reject) =>
          pending.push((allow) => (allow ? resolve(new MediaStream()) : reject(new DOMException('refused', 'NotAllowedError')))),
        ),
    },
  })
}

/** The signed-in launch has come to the home tab, its entry splash gone. */
async function onHomeTab(page: Page): Promise<AppShell> {
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe('pages/tabBar/main/Main')
  await shell.launched()
  return shell
}

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

describe.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('permission notices (%s)', (language) => {
  it('the device-kind page: the location and Bluetooth notice goes once both questions are answered', async () => {
    const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true, token: await signIn(stack) } })
    await (await onHomeTab(page)).navigate('navigateTo', '/pages/Bind/cs_manage?SHEBEI=0')
    const kind = new CsManagePage(page)
    const notice = kind.root.getByTestId('permission-notice')
    await notice.getByText(textOf(language, '权限说明').split('\n')[0]).waitFor()
    const phone = new PhoneSystem(page)
    await phone.permissionDialog.waitFor()
    await settled(page)
    expect(await underTitleBar(kind.root, notice)).toBe(true)
    await screenshot(page, `permission-notice-${language}`)
    await phone.answerPermission(ALLOW[language])
    await phone.answerPermission(ALLOW[language])
    await notice.waitFor({ state: 'hidden' })
    expect(await phone.storedValue('appQX')).toBe('1')
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await context.close()
  })

  it.each([
    ['allowed', true],
    ['refused', false],
  ])('the serial page: the camera notice goes once the camera is %s', async (_case, allow) => {
    const { context, page } = await openApp(stack, {
      locale: language,
      storage: { userAgreed: true, token: await signIn(stack), appQX: '1' },
      phoneState: ALL_PERMISSIONS_GRANTED,
      initScript: holdCamera,
    })
    await (await onHomeTab(page)).navigate('navigateTo', '/pages/Bind/Bing_page/Bind_page_2?modelConnectType=1&SELECT_TYPE=0&name=MX-R514C')
    const serial = new BindPage2(page, language)
    const notice = serial.root.getByTestId('camera-notice')
    await notice.getByText(textOf(language, '允许使用摄像头')).waitFor()
    await settled(page)
    expect(await underTitleBar(serial.root, notice)).toBe(true)
    expect(await backArrowInReach(serial.root)).toBe(true)
    if (allow) await screenshot(page, `camera-notice-${language}`)
    await page.evaluate((a) => (window as unknown as { __answerCamera: (allow: boolean) => void }).__answerCamera(a), allow)
    await notice.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await context.close()
  })
})
