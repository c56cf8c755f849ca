/*
 * Exercises the reminder list, its editor and the ringtone preview in the running app, checking
 * the page against the values stored under tixing and tixing1. The stack is shared, but each test
 * opens and closes a browser context of its own with the storage it asks for, so reminders saved
 * by one do not show up in another. Most tests start on the home tab through openHome and move on
 * from there; the last one launches the app straight at the list's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { AppShell } from './pages/AppShell'
import { MainPage } from './pages/MainPage'
import type { PhoneLanguage } from './pages/app-texts'
import { openSignedInHome, storedValue } from './pages/signed-in-home'
import { ReminderSettingPage } from './pages/ReminderSettingPage'
import { ReminderSetting1Page } from './pages/ReminderSetting1Page'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/** Signed in, on the home tab, with the given reminders stored. */
const openHome = (language: PhoneLanguage, storage: Record<string, unknown> = {}) => openSignedInHome(stack, language, storage)

/**
 * A stored reminder with the fields the editor writes, its time already in the 24-hour form. The
 * tag is what tells it from a newly saved one.
 */
const oldReminder = { times: '08:00', weekly: '周一', tag: 'old one', Audios: '无', chexk: false, chexk1: false, switch: true }

describe('reminders', () => {
  it.each<[PhoneLanguage, string]>([
    ['zh-CN', '周日、周一'],
    ['en-US', 'Sun、Mon'],
  ])('on a %s phone a reminder saved in the editor is listed, switches off and on, and survives a reload', async (language, weekly) => {
    const { context, page, shell } = await openHome(language)
    await shell.navigate('navigateTo', '/pages/tabBar/my/Reminder_setting')
    const list = new ReminderSettingPage(page)
    await list.root.waitFor()
    // an empty list leaves the area below the title bar empty
    await screenshot(page, `reminder-list-empty-${language}`)
    expect(await list.cards.count()).toBe(0)
    await list.addButton.click()

    const editor = new ReminderSetting1Page(page, language)
    await editor.root.waitFor()
    // Saving without a day is refused: the toast asks for the repeat days and the editor stays
    // open. The single stored entry checked further down also shows that this attempt left nothing
    // behind.
    await editor.save()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe(language === 'zh-CN' ? '选择重复时间' : 'Repeat Schedule')
    // Monday is picked before Sunday, yet the row is expected as 周日、周一 or Sun、Mon: the days are
    // listed in week order from Sunday, not in the order of the taps. The page object takes the
    // Chinese names on either phone.
    await editor.chooseDays(['周一', '周日'])
    await expect.poll(() => editor.repeatRow.innerText()).toContain(weekly)
    await editor.typeLabel('Morning pills')
    const ringtones = await editor.openRingtones()
    await editor.ringtone(ringtones, '水晶').click()
    await editor.leaveRingtones()
    // The ringtone was picked by its Chinese name; the row shows it in the phone's language.
    expect(await editor.ringtoneRow.innerText()).toContain(language === 'zh-CN' ? '水晶' : 'Crystal')
    await screenshot(page, `reminder-editor-${language}`)
    await editor.save()

    await expect.poll(() => shell.visibleRoute()).toBe(ReminderSettingPage.route)
    await expect.poll(() => list.cards.count()).toBe(1)
    const stored = await storedValue(page, 'tixing')
    expect(stored).toHaveLength(1)
    // weekly is stored as the text shown, in the phone's language, not as day numbers.
    expect(stored[0]).toMatchObject({ weekly, tag: 'Morning pills', chexk: false, chexk1: false, switch: true })
    // listed in the 24-hour form; the hour may have moved on while the test ran
    expect(stored[0].times).toMatch(/^\d\d:\d\d$/)
    expect(await list.card(0).innerText()).toContain('Morning pills')
    // Compared with the stored time instead of a fixed one, since the test never turned the
    // wheels.
    expect(await list.card(0).getByTestId('reminder-time').innerText()).toBe(stored[0].times)
    await screenshot(page, `reminder-list-${language}`)

    await list.card(0).click()
    await expect.poll(() => list.isOn(0)).toBe(false)
    expect((await storedValue(page, 'tixing'))[0].switch).toBe(false)
    // Both stored lists carry the switch and have to agree after a tap.
    expect((await storedValue(page, 'tixing1'))[0].switch).toBe(false)
    await list.card(0).click()
    await expect.poll(() => list.isOn(0)).toBe(true)
    // The third tap leaves the reminder off (on, off, on, off). It was saved switched on, so
    // finding it off after the reload proves that the last tap was kept, not just the first save.
    await list.card(0).click()

    await page.reload()
    await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
    await shell.navigate('navigateTo', '/pages/tabBar/my/Reminder_setting')
    const again = new ReminderSettingPage(page)
    await expect.poll(() => again.cards.count()).toBe(1)
    expect(await again.card(0).innerText()).toContain('Morning pills')
    expect(await again.isOn(0)).toBe(false)
    await context.close()
  })

  it('the editor opened by its route without the list keeps the existing reminders', async () => {
    // The editor is opened without the list having run first, so saving must take the existing
    // reminder from storage; otherwise the new one would replace it.
    const { context, page, shell } = await openHome('zh-CN', { tixing: [oldReminder], tixing1: [] })
    await shell.navigate('navigateTo', '/pages/tabBar/my/Reminder_setting_1')
    const editor = new ReminderSetting1Page(page, 'zh-CN')
    await editor.root.waitFor()
    await editor.turnWheelTo('PM')
    await editor.chooseDays(['周三'])
    await editor.typeLabel('walk')
    // The ringtones are opened and left without a choice, which must give the default one.
    await editor.openRingtones()
    await editor.leaveRingtones()
    expect(await editor.ringtoneRow.innerText()).toContain('雷达(默认)')
    await editor.save()
    // Saving returns to the page beneath the editor, here the home tab, as the list was never
    // opened.
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    const stored = await storedValue(page, 'tixing')
    // The order counts: the new reminder goes after the existing one.
    expect(stored.map((r: { tag: string }) => r.tag)).toEqual(['old one', 'walk'])
    expect(stored[1]).toMatchObject({ weekly: '周三', Audios: '雷达(默认)' })
    // saved as the wheels show it; the list rewrites it on its next show
    expect(stored[1].times).toMatch(/^\d\d:\d\dPM$/)
    await context.close()
  })

  it('a ringtone preview plays from the app itself, the next replaces it, and "无" stops it', async () => {
    const { context, page, shell } = await openHome('zh-CN')
    await shell.navigate('navigateTo', '/pages/tabBar/my/Reminder_setting_1')
    const editor = new ReminderSetting1Page(page, 'zh-CN')
    await editor.root.waitFor()
    const ringtones = await editor.openRingtones()
    const player = editor.previewPlayer
    // Gives the path of the sound being played, or an empty text when paused. The paused check
    // comes first because an element that has loaded nothing has no currentSrc, and new URL would
    // throw on it.
    const playing = () => player.evaluate((a: HTMLAudioElement) => (a.paused ? '' : new URL(a.currentSrc).pathname))

    await editor.ringtone(ringtones, '波浪').click()
    await expect.poll(playing).toBe('/static/autio/bolang.wav')
    await screenshot(page, 'ringtones-zh-CN')
    expect(await player.evaluate((a: HTMLAudioElement) => new URL(a.currentSrc).origin)).toBe(stack.baseUrl)
    await editor.ringtone(ringtones, '倒影').click()
    await expect.poll(playing).toBe('/static/autio/daoying.wav')
    // With one audio element on the page, the second sound has taken the place of the first and
    // cannot play alongside it.
    expect(await page.locator('audio').count()).toBe(1)
    await editor.ringtone(ringtones, '无').click()
    await expect.poll(playing).toBe('')

    await editor.ringtone(ringtones, '雷达(默认)').click()
    await expect.poll(playing).toBe('/static/autio/lieda.wav')
    // Leaving the ringtones stops the preview, but the choice stays in the editor's row.
    await editor.leaveRingtones()
    await expect.poll(playing).toBe('')
    expect(await editor.ringtoneRow.innerText()).toContain('雷达(默认)')
    await context.close()
  })

  it('opens at its address typed while the app runs, and the back key returns from it', async () => {
    const { context, page, shell } = await openHome('zh-CN', { tixing: [oldReminder] })
    // Changing only the hash loads no new document, so the running app has to notice the address
    // itself.
    await page.evaluate(() => (location.hash = '#/pages/tabBar/my/Reminder_setting'))
    const list = new ReminderSettingPage(page)
    await expect.poll(() => shell.visibleRoute()).toBe(ReminderSettingPage.route)
    await expect.poll(() => list.cards.count()).toBe(1)
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    // an address that names no page changes nothing
    await page.evaluate(() => (location.hash = '#/pages/no/such_page'))
    await expect.poll(() => shell.route()).toBe(MainPage.route)
    expect(await shell.visibleRoute()).toBe(MainPage.route)
    await context.close()
  })

  it('opens at its address when the app is launched with it, once the launch has reached the home tab', async () => {
    const { context, page } = await openApp(stack, {
      locale: 'en-US',
      storage: { userAgreed: true, token: await signIn(stack) },
      phoneState: ALL_PERMISSIONS_GRANTED,
      // The script runs in the page before the app's own code, on every document load. The session
      // mark limits the address to the first load, so a later one would not be sent to the list
      // again.
      initScript: () => {
        if (!sessionStorage.getItem('quilvane.addressed')) {
          sessionStorage.setItem('quilvane.addressed', '1')
          // replaceState sets the hash without a hashchange event or a further history entry; the
          // app simply finds it there when it starts.
          history.replaceState(null, '', '#/pages/tabBar/my/Reminder_setting')
        }
      },
    })
    const shell = new AppShell(page)
    const list = new ReminderSettingPage(page)
    await expect.poll(() => shell.visibleRoute(), { timeout: 15_000 }).toBe(ReminderSettingPage.route)
    await list.root.waitFor()
    expect(await list.cards.count()).toBe(0)
    // Going back shows that the home tab was opened first and lies beneath the list.
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await context.close()
  })
})
