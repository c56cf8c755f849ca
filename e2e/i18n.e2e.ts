import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('language of the app', () => {
  it.each([
    ['en-US', ['Home', 'Trends', 'Devices', 'Share', 'Profile']],
    ['zh-CN', ['首页', '趋势', '设备', '共享', '我的']],
  ])('with the phone locale %s the tab bar reads %j after the first show', async (locale, texts) => {
    // signed in: the me tab sends a visitor without a token to the sign-in page
    const { context, page } = await openApp(stack, { locale, storage: { token: await signIn(stack) } })
    const shell = new AppShell(page)
    await shell.navigate('switchTab', '/pages/tabBar/my/My')
    await shell.tabBar.waitFor()
    await expect.poll(() => shell.tabTexts()).toEqual(texts)
    await context.close()
  })
})
