/*
 * Checks what a signed-in phone does by itself: send a push notice when a shared reading leaves
 * its range, and ask for the permissions it needs. The alarm test seeds a share and the phone's
 * storage, changes the reading on the server and waits for the phone's poll to notice. The
 * permission tests answer the simulated system dialogs and settings through `PhoneSystem` and
 * follow the stored `appQX`. All of them use one `stack`, and the alarm test expects its list of
 * sent notices to be empty at first, so nothing may send one before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { ALL_PERMISSIONS_GRANTED, PhoneSystem } from './pages/PhoneSystem'
import { changeSharedValues, seedShare, sentNotices } from './pages/dev-shares'
import zhCN from '../src/i18n/zh-CN.json'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/**
 * Has to agree with the app's own poll interval. The fixed waits add 500 ms to it: 5500 ms spans
 * one poll and 10500 ms spans two.
 */
const POLL_MS = 5000
/** One poll plus the push service's delivery round, with some slack. */
const WITHIN_A_POLL_MS = POLL_MS + 4000

/**
 * A function, because `stack` is filled in `beforeAll`; reading it while the module loads would
 * find undefined.
 */
const demoUserId = () => stack.ctx.users.byName('demo')!.user_id

/**
 * Limits are kept as strings, lower before upper. The seeded 120, 80 and 70 lie inside the first
 * three pairs, and the later 168 lies above the 140.
 */
const NORMAL_RANGES = {
  shousuoyaId1: '90',
  shousuoyaId2: '140',
  shuzhangyaId1: '60',
  shuzhangyaId2: '90',
  maiboId1: '50',
  maiboId2: '100',
  xeuyang1: '',
  xeuyang2: '',
}

describe('shared blood-pressure alarm', () => {
  it('sends one push notice when a shared value leaves the normal range, and no second while it stays', async () => {
    const share = await seedShare(stack, 'mum', 'demo', { highPressure: '120', lowPressure: '80', heartrate: '70' })
    // the alarms page's list: the member switched on, nothing flagged yet
    const member = { ...share, swicth: true, jingbaoshow1: false, jingbaoshow2: false, jingbaoshow3: false, jingbao1: '', jingbao2: '', jingbao3: '' }
    // The member and the limits are in storage from the start, with the spread giving every limit
    // a key of its own, so no screen has to be visited to switch the alarm on.
    const { context, page } = await openApp(stack, {
      locale: 'zh-CN',
      storage: { userAgreed: true, token: await signIn(stack), userid: demoUserId(), switchList: [member], ...NORMAL_RANGES },
      phoneState: ALL_PERMISSIONS_GRANTED,
    })
    const phone = new PhoneSystem(page)
    // a poll of unchanged values sends nothing
    await page.waitForTimeout(POLL_MS + 500)
    // Sets the baseline: the single notice found later can then only come from the changed value.
    expect(await sentNotices(stack)).toEqual([])

    // Only the server's row changes here; the phone has to learn of it through its next poll.
    await changeSharedValues(stack, share.id, { highPressure: '168' })
    await phone.notices.first().waitFor({ timeout: WITHIN_A_POLL_MS })
    await screenshot(page, 'share-alarm-notice')

    const sent = await sentNotices(stack)
    expect(sent).toHaveLength(1)
    // The client id ties the notice to this very phone.
    expect(sent[0]).toMatchObject({ cid: await phone.clientId(), title: 'quilvane', request_id: '' })
    const prefix = (zhCN as Record<string, string>)['测量通知']
    expect(sent[0].content).toBe(prefix + sent[0].timestamp)
    // Month and day may have one digit, while hours, minutes and seconds need two: 2024/3/7
    // 09:05:00 fits, 2024/3/7 9:05:00 does not.
    expect(sent[0].timestamp).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/)
    await expect(phone.notices.first().innerText()).resolves.toContain(sent[0].content)
    // the demo account also receives the second demo account's seeded share, listed first
    const stored = (await phone.storedValue('switchList')) as Array<{ id: number }>
    // The seeded member had this flag off and its text empty, so both were written back to the
    // phone's storage by the alarm.
    expect(stored.find((r) => r.id === share.id)).toMatchObject({ jingbaoshow2: true, jingbao2: '168mmHg' })

    // the value stays out of range: two more polls, no second notice
    await page.waitForTimeout(2 * POLL_MS + 500)
    expect(await sentNotices(stack)).toHaveLength(1)
    await context.close()
  })
})

describe('Android permission request', () => {
  it('asks once signed in; a refusal for ever opens the app settings, and a grant there is found on return', async () => {
    // SDK level 33 is Android 13. Nearby devices have been a runtime permission since level 31, so
    // a second dialog follows the one for the location.
    const { context, page } = await openApp(stack, { locale: 'zh-CN', sdkLevel: 33, storage: { userAgreed: true, token: await signIn(stack) } })
    const phone = new PhoneSystem(page)
    // The answer call returns the text of the dialog it answered, which lets the two checks fix
    // the order: location first, nearby devices second.
    expect(await phone.answerPermission('允许')).toContain('位置信息')
    await screenshot(page, 'permission-dialog')
    expect(await phone.answerPermission('不允许，且不再询问')).toContain('附近的设备')

    await phone.settingsScreen.waitFor()
    // "0" stands while a permission is still refused and turns to "1" once the grant made in the
    // settings has been found.
    expect(await phone.storedValue('appQX')).toBe('0')
    await expect(phone.settingSwitch('位置信息').getAttribute('aria-checked')).resolves.toBe('true')
    await expect(phone.settingSwitch('附近的设备').getAttribute('aria-checked')).resolves.toBe('false')
    await phone.settingSwitch('附近的设备').click()
    await screenshot(page, 'permission-app-settings')
    await phone.leaveSettings()

    // back in the app: the show finds a token and, with "0", checks without asking
    await expect.poll(() => phone.storedValue('appQX'), { timeout: 6000 }).toBe('1')
    // `count` does not wait, so it is read only after the stored value has changed; by then the
    // check has run, and it opened no dialog.
    expect(await phone.permissionDialog.count()).toBe(0)
    await context.close()
  })

  it('with the location service off sends the user to its settings, then asks once it is on', async () => {
    const { context, page } = await openApp(stack, {
      locale: 'zh-CN',
      storage: { userAgreed: true, token: await signIn(stack) },
      phoneState: { location: false },
    })
    const phone = new PhoneSystem(page)
    const texts = zhCN as Record<string, string>
    const dialog = page.getByRole('dialog').filter({ hasText: texts['您的手机定位服务未开启'] })
    await dialog.waitFor()
    await screenshot(page, 'location-off-dialog')
    await dialog.getByRole('button', { name: texts['去开启'] }).click()
    await phone.settingsScreen.waitFor()
    // This switch is the phone's location service, not the app's own location permission, which is
    // labelled 位置信息 and is asked for afterwards.
    await phone.settingSwitch('使用位置信息').click()
    await phone.leaveSettings()
    expect(await phone.answerPermission('允许')).toContain('位置信息')
    // The second dialog has to be answered as well before `appQX` can become "1"; its text is not
    // checked here.
    await phone.answerPermission('允许')
    await expect.poll(() => phone.storedValue('appQX')).toBe('1')
    await context.close()
  })
})
