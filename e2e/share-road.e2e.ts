/*
 * Follows shared health values between the two demo accounts, from choosing the keys over the
 * invitation to the received values, the revoking and the receiver's alarms. `phoneOf` gives an
 * account its own browser context, so two phones can be open side by side against one `stack`,
 * with `SharePages` driving their screens. New readings are written straight to the server, and
 * the phones pick them up by polling. Server data outlives a test: the English test looks at a key
 * choice and an invitation but neither sends nor accepts, which leaves the full road to the test
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { SharePages } from './pages/SharePages'
import { MainPage } from './pages/MainPage'
import { changeSharedValues } from './pages/dev-shares'
import zhCN from '../src/i18n/zh-CN.json'
import enUS from '../src/i18n/en-US.json'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

const zh = zhCN as Record<string, string>
const en = enUS as Record<string, string>
/**
 * Length of one tick. Waiting 5500 ms is enough to see one tick pass, and the limit below comes to
 * 13000 ms.
 */
const POLL_MS = 5000
/** Two alarm-page ticks with slack. */
const WITHIN_TWO_TICKS_MS = 2 * POLL_MS + 3000

/** One phone per demo account, signed in, past the permission steps of the alarms page. */
async function phoneOf(userName: string, locale = 'zh-CN'): Promise<{ context: BrowserContext; page: Page; pages: SharePages }> {
  // The account must exist on the stack; for an unknown name the next use of `user` throws.
  const user = stack.ctx.users.byName(userName)!
  const { context, page } = await openApp(stack, {
    locale,
    storage: { userAgreed: true, token: await signIn(stack, userName), userid: user.user_id, appQX: '1', pushAuth: 1 },
    phoneState: ALL_PERMISSIONS_GRANTED,
  })
  const pages = new SharePages(page)
  // Navigating has to wait until the splash is gone and the app has finished starting.
  await pages.shell.splash.waitFor({ state: 'detached' })
  // the home tab fetches the profile, as after every start
  await pages.shell.navigate('switchTab', '/pages/tabBar/main/Main')
  // Returning only once the home tab is painted keeps its loading from overlapping with the
  // caller's first step.
  await new MainPage(page).waitUntilPainted()
  return { context, page, pages }
}

describe('sharing screens in English', () => {
  it('show the share tab, the key choice, an invitation and the alarm page', async () => {
    const first = await phoneOf('demo', 'en-US')
    await first.pages.openShareTab()
    await first.pages.cards.first().waitFor()
    await screenshot(first.page, 'share-tab-own-en')
    await first.pages.segment(en['他人与我共享'])
    // Looks for one pair among possibly several, each being a key and its text with the unit,
    // because other received values may be shown next to it.
    await expect.poll(() => first.pages.shownValues()).toContainEqual(['highPressure', '126mmHg'])
    await screenshot(first.page, 'share-tab-received-en')
    // The member is looked up by e-mail address here and by phone number in the test of the whole
    // road.
    await first.pages.findMember('demo2@quilvane.example')
    await first.pages.chooseKeys('highPressure', 'weight', 'bmi')
    await screenshot(first.page, 'share-key-choice-en')
    await first.pages.openAlarms()
    await first.pages.memberSections.first().waitFor({ timeout: WITHIN_TWO_TICKS_MS })
    await screenshot(first.page, 'alarms-en')

    const second = await phoneOf('demo2', 'en-US')
    await second.pages.openMessages()
    await second.pages.inviteCards.first().waitFor()
    await screenshot(second.page, 'share-messages-en')
    await second.pages.inviteCards.first().click()
    await second.pages.button(en['接受']).waitFor()
    // Pages lower in the stack stay in the document, so the text is taken from the visible host
    // alone.
    expect(await second.page.locator('.page-host:visible').innerText()).toContain(en['想和您共享健康数据'])
    await screenshot(second.page, 'share-invite-en')
    await first.context.close()
    await second.context.close()
  })
})

describe('the road of a share between the two demo accounts', () => {
  it('the first shares blood pressure and weight, the second accepts and sees exactly those, until the first revokes', async () => {
    // Both phones stay open through the whole test, so the second one has to learn of the first
    // one's actions from the server and not from a fresh start.
    const first = await phoneOf('demo')
    const second = await phoneOf('demo2')

    // the first account finds the second by phone and shares blood pressure and weight
    await first.pages.openShareTab()
    await first.pages.findMember('13800138001')
    await first.pages.chooseKeys('highPressure', 'lowPressure', 'weight')
    await screenshot(first.page, 'share-key-choice-zh')
    await first.pages.sendShare()
    expect(await first.page.getByTestId('share-done').innerText()).toContain('demo2')
    await first.pages.button(zh['确定']).click()
    await first.pages.cards.first().waitFor()
    await screenshot(first.page, 'share-tab-own-zh')

    // the first account's latest values, as its readings would bring them
    const share = stack.ctx.db.prepare('SELECT id FROM shares WHERE sharer_id = ? AND receiver_id = ?').get(stack.ctx.users.byName('demo')!.user_id, stack.ctx.users.byName('demo2')!.user_id) as { id: number }
    // Written after the share exists, since its row id is needed, and before the second account
    // looks, so that known figures can be expected there.
    await changeSharedValues(stack, share.id, { highPressure: '131', lowPressure: '84', weight: '68.5' })

    // the second account accepts the invitation
    await second.pages.openMessages()
    // Exactly one invitation must be waiting, which makes the click on the first card unambiguous.
    await expect.poll(() => second.pages.inviteCards.count()).toBe(1)
    await screenshot(second.page, 'share-messages-zh')
    await second.pages.inviteCards.first().click()
    await second.pages.button(zh['接受']).waitFor()
    await screenshot(second.page, 'share-invite-zh')
    await second.pages.button(zh['接受']).click()
    await second.page.getByTestId('invite-done').waitFor()

    await second.pages.openShareTab()
    await second.pages.segment(zh['他人与我共享'])
    // Compares the entire list, order included: a key that was not chosen, or a value from another
    // share, would fail here.
    await expect.poll(() => second.pages.shownValues()).toEqual([
      ['highPressure', '131mmHg'],
      ['lowPressure', '84mmHg'],
      ['weight', '68.5kg'],
    ])
    await screenshot(second.page, 'share-tab-received-zh')

    // the first account revokes from the edit page
    await first.pages.button(zh['编辑']).click()
    await first.pages.button(zh['取消共享']).click()
    await first.pages.cards.first().waitFor()

    // the second's tab, still polling, drops the values with its next answer
    await second.pages.emptyReceived.waitFor()
    // `shownValues` is read once, without a retry, so it has to come after the empty state has
    // appeared.
    expect(await second.pages.shownValues()).toEqual([])
    await first.context.close()
    await second.context.close()
  })
})

describe('member alarms on the receiver\'s alarm page', () => {
  it('raises the alarm of a member value out of range while the member\'s switch is on, and not while it is off', async () => {
    // demo receives demo2's seeded share: systolic 126
    const receiver = await phoneOf('demo')
    const { pages, page } = receiver
    await pages.openAlarms()
    // With an upper limit of 120 the seeded 126 is out of range by 6, while the lower limit of 90
    // is not touched.
    await pages.setRange('shousuoyaId1', '90', 'shousuoyaId2', '120')
    await pages.saveRanges()
    await page.getByText(zh['设定成功']).waitFor()
    await pages.memberSections.first().waitFor({ timeout: WITHIN_TWO_TICKS_MS })

    // switched off: no line, tick after tick
    await page.waitForTimeout(POLL_MS + 500)
    expect(await pages.memberLines('demo2').count()).toBe(0)

    await pages.memberSwitch('demo2').click()
    await pages.memberLines('demo2').first().waitFor({ timeout: WITHIN_TWO_TICKS_MS })
    // The list must hold this one line and no other: label, alarm word, colon, then the value with
    // its unit.
    expect(await pages.memberLines('demo2').allInnerTexts()).toEqual([`${zh['收缩压']}${zh['警报']}:126mmHg`])
    await screenshot(page, 'alarms-zh')

    // Switching off removes the line at once, and the second count a tick later shows that the
    // next poll does not bring it back.
    await pages.memberSwitch('demo2').click()
    expect(await pages.memberLines('demo2').count()).toBe(0)
    await page.waitForTimeout(POLL_MS + 500)
    expect(await pages.memberLines('demo2').count()).toBe(0)
    await receiver.context.close()
  })

  it('refuses an unfinished range and keeps what was stored', async () => {
    const { pages, page, context } = await phoneOf('demo', 'en-US')
    await pages.openAlarms()
    // Only the lower limit is given, so the pair cannot be used as a range.
    await pages.setRange('shuzhangyaId1', '60', 'shuzhangyaId2', '')
    await pages.saveRanges()
    await page.getByText(`${en['舒张压有未录入']}/${en['舒张压输入值超出范围']}`).waitFor()
    // `phoneOf` stores no limits, so null shows that even the valid 60 was not written when its
    // pair was refused. The app's keys carry the prefix "q:" in local storage.
    expect(await page.evaluate(() => localStorage.getItem('q:shuzhangyaId1'))).toBeNull()
    await context.close()
  })
})
