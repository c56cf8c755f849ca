/*
 * Drives the help, manual, update and feedback pages of the built app in a phone-sized browser,
 * against one server that all the tests here share. Each test opens its own browser context
 * through openOn, which waits for the sign-in page and then navigates inside the app, so going
 * back ends on that page again. Expected texts are looked up by their Chinese key, which lets one
 * test body run in both languages. Changes made on the server, such as a rewritten article or the
 * update offer, outlast the context that saw them, so the order of the tests matters there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { openApp, screenshot as takeScreenshot, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { LoginLandPage } from './pages/LoginLandPage'
import {
  AboutPage,
  ArticlePage,
  FeedbackPage,
  HelpCenterPage,
  ManualDownloadPage,
  Overlays,
  setUpdateOffer,
  settled,
  VideoHelpPage,
  WebPage,
} from './pages/HelpPages'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The optional call matters when startStack throws, for example because the app is not built:
// stack is then still undefined, and the start-up error stays the only one reported.
afterAll(async () => stack?.close())

/**
 * The wait runs even when E2E_SCREENSHOTS is unset, because only the harness function looks at
 * that variable. A test therefore takes the same steps with and without pictures.
 */
async function screenshot(page: Page, name: string) {
  await settled(page)
  await takeScreenshot(page, name)
}

/** Waits until the title bar on screen reads `title`. */
const titleShown = (shell: AppShell, title: string) => shell.titleBar.getByText(title, { exact: true }).waitFor()

/** The natural width of a picture once it has loaded or failed (0). */
const loadedWidth = (picture: Locator) =>
  picture.evaluate(
    (img: HTMLImageElement) =>
      new Promise<number>((done) => {
        // A picture that has already loaded or failed fires no further event, so this check has to
        // come before the listeners or the promise would never resolve. For a failed picture
        // complete is true as well and naturalWidth is 0, the same result the error listener
        // gives.
        if (img.complete) return done(img.naturalWidth)
        img.addEventListener('load', () => done(img.naturalWidth), { once: true })
        img.addEventListener('error', () => done(0), { once: true })
      }),
  )

/**
 * Each language sits in an array of its own because it.each spreads an array row over the test's
 * arguments; the first one also fills the %s in the title.
 */
const LANGUAGES: Array<[PhoneLanguage]> = [['zh-CN'], ['en-US']]

/** A phone past the consent, on the sign-in page, that then opens `target`. */
async function openOn(language: PhoneLanguage, target: unknown) {
  // The storage holds the consent but no token, which is why the app comes up on the sign-in page
  // and not on the home tab.
  const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true } })
  const shell = new AppShell(page)
  // Navigating before this page is up would race with the app's own launch. It also stays beneath
  // the opened page, so later tests can poll for LoginLandPage.route after goBack.
  await new LoginLandPage(page, language, true).root.waitFor()
  await shell.navigate('navigateTo', target)
  return { context, page, shell, overlays: new Overlays(page), text: (key: string) => textOf(language, key) }
}

describe('help centre, video help and articles', () => {
  it.each(LANGUAGES)('on a %s phone the help centre opens a video group on the web page and an answer article', async (language) => {
    const { context, page, shell, text } = await openOn(language, '/pages/tabBar/my/Help_center')
    const help = new HelpCenterPage(page, language)
    // the rows are drawn together, from the app's own list
    await help.rows.nth(4).waitFor()
    // The wait above only proves that a fifth row exists. Comparing the whole list also fails on a
    // sixth row or a changed order.
    expect(await help.rowTexts()).toEqual(['血压手表使用指南', '血压手表问题解答', '臂式电子血压计使用指南', '臂式电子血压计问题解答', '体脂秤使用指南'].map(text))
    await titleShown(shell, text('帮助中心'))
    await screenshot(page, `help-center-${language}`)

    await help.open('血压手表使用指南')
    const videos = new VideoHelpPage(page, 'vidohelp')
    await videos.groups.nth(13).waitFor()
    // Index 13 is the fourteenth group, so the wait ends as soon as there are enough of them; the
    // count then rules out a fifteenth.
    expect(await videos.groups.count()).toBe(14)
    expect((await videos.groupTitles())[0]).toBe(text('血压计手表测量血压的方法').trim())
    await expect(videos.manualGroup.innerText()).resolves.toContain(stack.baseUrl + '/help/manuals')
    await screenshot(page, `video-help-${language}`)

    const address = await videos.openFirstVideo()
    expect(address).toBe(`${stack.baseUrl}/help/video/tubeline?v=watch-measure&t=0`)
    const web = new WebPage(page, 'pages/tabBar/my/vidohelp/Webview2')
    // the whole address arrives, query included, under the video page's own title
    await web.webView().waitFor()
    // The address has a query of its own and travels inside the query of an app route. Passed on
    // without encoding, it would be cut at its "&" and arrive without "t=0".
    expect(await web.webView().getAttribute('src')).toBe(address)
    await web.frame.locator('[data-video="watch-measure"]').waitFor()
    await web.frame.getByText('血压计手表测量血压的方法').waitFor()
    await titleShown(shell, text('血压手表使用指南'))
    await screenshot(page, `video-web-page-${language}`)

    // each back is taken by the app before the next: one pressed too soon would leave the app
    await shell.goBack()
    await videos.root.waitFor()
    await shell.goBack()
    await help.root.waitFor()
    await help.open('臂式电子血压计问题解答')
    const article = new ArticlePage(page)
    // The heading is part of the article the server sends, not one of the app's texts, so it is
    // spelled out here for each language. The title bar checked further down does come from the
    // app's texts.
    const expected = language === 'zh-CN' ? '臂式电子血压计常见问题' : 'Upper Arm Monitor Questions and Answers'
    // the title and the body come with the fetched article
    await article.title.waitFor()
    expect(await article.title.innerText()).toBe(expected)
    // the relative picture is shown from the server, fitted; the url element is plain text
    const picture = article.body.locator('img')
    expect(await picture.getAttribute('src')).toBe(`${stack.baseUrl}/help/images/monitor-cuff.png`)
    // This is the width of the image file itself, not the width it is fitted to on screen. A
    // picture that could not be fetched gives 0, so 320 also proves that the rewritten address
    // works.
    expect(await loadedWidth(picture)).toBe(320)
    await expect(article.body.innerText()).resolves.toContain('https://www.quilvane.example/support/monitor')
    expect(await article.body.locator('url').count()).toBe(0)
    await titleShown(shell, text('臂式电子血压计问题解答'))
    await screenshot(page, `article-${language}`)
    await context.close()
  })

  it('shows hostile article markup without scripts, handlers, javascript links, frames or styles', async () => {
    // The row is changed directly in the server's database before the page opens, because the
    // article is fetched on opening. Nothing puts the old content back, so article 1156 keeps this
    // text for the tests that follow.
    stack.ctx.db
      .prepare('UPDATE articles SET content = ? WHERE article_id = 1156')
      .run(
        '<p id="ok">安全的文字</p><script>window.__hit = 1</script><img src="x.png" onerror="window.__hit = 2">' +
          '<a href="javascript:window.__hit=3" id="js">链接</a><iframe src="/help/contact"></iframe>' +
          '<style>body{display:none}</style><div style="position:fixed;inset:0;background:red" onclick="window.__hit=4">遮罩</div>' +
          '<svg><script>window.__hit=5</script></svg><img src="/help/images/watch-sync.png" style="position:fixed">',
      )
    const { context, page } = await openOn('zh-CN', { url: '/pages/tabBar/my/Text_content', query: { id: '1156' } })
    const body = new ArticlePage(page).body
    // The first paragraph has to be on screen before the markup is read: the negative match below
    // would also pass on a body that is still empty.
    await body.locator('#ok').waitFor()
    const html = await body.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<style|position:\s*fixed/i)
    // The click would trigger the onclick handler if it had survived. Each construct writes its
    // own number to __hit, so a failure shows which one ran: 1 for the plain script, 2 for
    // onerror, 4 for this click.
    await page.getByText('遮罩').click()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // The images themselves stay and only their attributes are cut down. The relative "x.png" is
    // resolved against the server's root, just like the path that starts with a slash.
    expect(await body.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${stack.baseUrl}/x.png`,
      `${stack.baseUrl}/help/images/watch-sync.png`,
    ])
    await context.close()
  })
})

describe('manual download', () => {
  it('downloads the manual as a PDF under a safe name inside the manual folder', async () => {
    // The manual's address is itself a query value here, so it is encoded; the title goes in raw,
    // with its "../../", to reach the page as it stands.
    const url = encodeURIComponent(`${stack.baseUrl}/help/manuals/watch-manual.pdf`)
    const { context, page, shell, overlays } = await openOn('zh-CN', `/pages/tabBar/my/vidohelp/Webview4?url=${url}&title=../../血压手表说明书`)
    const manual = new ManualDownloadPage(page, 'zh-CN')
    // The title bar shows the title unchanged, slashes and dots included. Only the file name
    // checked below is stripped of them.
    await expect.poll(() => shell.titleBar.innerText()).toContain('../../血压手表说明书')
    // The wait is registered before the click and awaited after it, since a download that starts
    // at once would otherwise be missed.
    const download = page.waitForEvent('download')
    await manual.downloadButton.click()
    const file = await download
    // The pattern is anchored at both ends, so nothing of "../../" may remain before the title,
    // and between title and extension there are exactly thirteen digits.
    expect(file.suggestedFilename()).toMatch(/^血压手表说明书\d{13}\.pdf$/)
    const bytes = readFileSync(await file.path())
    // Decoding as latin1 turns every byte into one character, so the start of a binary file can be
    // compared as text without any byte being replaced.
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    await expect(manual.popup.locator('.van-progress__pivot').innerText()).resolves.toBe('100%')
    await screenshot(page, 'manual-download-zh-CN')
    // leaving after the finished download says nothing about a cancel
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    expect(await overlays.toast.count()).toBe(0)
    await context.close()
  })

  it('refuses an address from elsewhere with "链接无效" and downloads nothing', async () => {
    const url = encodeURIComponent('https://evil.example/manual.pdf')
    const { context, page, overlays } = await openOn('zh-CN', `/pages/tabBar/my/vidohelp/Webview4?url=${url}&title=x`)
    await expect.poll(() => overlays.toast.innerText()).toBe('链接无效')
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await new ManualDownloadPage(page, 'zh-CN').downloadButton.click()
    // The dialog marks the end of the attempt. Reading the request list before it appears could
    // find it empty merely because nothing had happened yet.
    await expect.poll(() => overlays.dialog.innerText()).toContain(textOf('zh-CN', '下载失败请检查网络或链接是否有效'))
    expect(requests.filter((u) => u.includes('evil.example'))).toEqual([])
    await context.close()
  })

  it('shows no web page for an address from elsewhere', async () => {
    const { context, page, overlays } = await openOn('en-US', {
      url: '/pages/tabBar/my/vidohelp/Webview2',
      query: { id: 'https://evil.example/?v=1', name: 'Help' },
    })
    await expect.poll(() => overlays.toast.innerText()).toBe('链接无效')
    expect(await new WebPage(page, 'pages/tabBar/my/vidohelp/Webview2').webView().count()).toBe(0)
    await context.close()
  })
})

describe('about page and app update', () => {
  it.each(LANGUAGES)('on a %s phone finds the optional update, downloads it to the full bar, verifies it and tells the browser limit', async (language) => {
    await setUpdateOffer(stack, 'genuine')
    const { context, page, overlays, text } = await openOn(language, '/pages/tabBar/my/About_Update')
    const about = new AboutPage(page, language)
    await expect(about.versionLine.innerText()).resolves.toBe(text('当前版本') + '2.0.43')
    await screenshot(page, `about-${language}`)
    await about.updateRow.click()
    await expect.poll(() => overlays.dialog.innerText()).toContain(text('版本更新1') + '2.1.0' + text('版本更新2'))
    await expect(overlays.dialog.innerText()).resolves.toContain(text('发现新版本'))
    await expect(overlays.dialogButton(text('稍后再说')).isVisible()).resolves.toBe(true)
    await screenshot(page, `about-offer-${language}`)

    // Recording starts before the download does, because progress values that have already been
    // replaced on the bar cannot be read back afterwards.
    await about.recordProgress()
    await overlays.dialogButton(text('立即更新')).click()
    await about.popup.waitFor()
    await expect.poll(() => about.sizes.innerText()).toContain(`${text('总大小')}: 1.5 MB`)
    // mid-download, once the offer's dialog has faded out
    await overlays.dialog.waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    // This calls the harness function directly and skips the wait in the local screenshot(), as
    // the picture is meant to show the bar while it is still moving.
    await takeScreenshot(page, `about-progress-${language}`)
    await expect.poll(() => overlays.dialog.innerText(), { timeout: 15000 }).toContain(text('浏览器无法安装手机安装包'))
    await expect(overlays.dialog.innerText()).resolves.toContain(text('安装失败'))
    const seen = await about.progressSeen()
    expect(seen[seen.length - 1]).toBe('100%')
    // At least three entries are needed, so a bar that went from 0% straight to 100% would not
    // pass.
    expect(seen.length).toBeGreaterThan(2)
    await expect.poll(() => about.popup.isVisible()).toBe(false)
    await screenshot(page, `about-browser-limit-${language}`)
    await context.close()
  })

  it.each<['tampered' | 'foreign-host', string]>([
    ['tampered', '安装包校验失败'],
    ['foreign-host', '更新地址不可信'],
  ])('refuses a %s package with a message', async (offer, message) => {
    await setUpdateOffer(stack, offer)
    // The offer belongs to the shared server, so it is put back in the finally block even when an
    // expectation fails; otherwise the next test would be offered a package that the app refuses.
    try {
      const { context, page, overlays, text } = await openOn('zh-CN', '/pages/tabBar/my/About_Update')
      const requests: string[] = []
      page.on('request', (r) => requests.push(r.url()))
      await new AboutPage(page, 'zh-CN').updateRow.click()
      await overlays.dialogButton(text('立即更新')).click()
      await expect.poll(() => overlays.dialog.innerText(), { timeout: 15000 }).toContain(text(message))
      expect(requests.filter((u) => u.includes('other-host'))).toEqual([])
      await context.close()
    } finally {
      await setUpdateOffer(stack, 'genuine')
    }
  })

  it('cancelling the download or leaving the page stops it, says so and leaves the app usable', async () => {
    // No offer is set here: the test works with the genuine one that the cases above put back.
    const { context, page, shell, overlays, text } = await openOn('en-US', '/pages/tabBar/my/About_Update')
    const about = new AboutPage(page, 'en-US')
    await about.updateRow.click()
    await overlays.dialogButton(text('立即更新')).click()
    await about.popup.waitFor()
    await about.popup.getByRole('button', { name: text('取消下载') }).click()
    await expect.poll(() => overlays.toast.innerText()).toBe(text('下载已取消'))
    await expect.poll(() => about.popup.isVisible()).toBe(false)
    // A cancel is reported by the toast alone. Once the popup has gone, no dialog with a result
    // may be open.
    expect(await overlays.dialog.count()).toBe(0)

    // leaving the page stops a running download the same way, and no result follows
    await about.updateRow.click()
    // Starting a second download from the same page also shows that the cancelled one left nothing
    // behind that blocks a new start.
    await overlays.dialogButton(text('立即更新')).click()
    await about.popup.waitFor()
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    await expect.poll(() => about.popup.isVisible()).toBe(false)
    await page.waitForTimeout(1500) // longer than the whole download takes
    expect(await overlays.dialog.count()).toBe(0)
    await context.close()
  })
})

describe('feedback page', () => {
  it.each(LANGUAGES)('on a %s phone confirms and empties a text, asks for one when empty, and leads to the contact page', async (language) => {
    const { context, page, shell, overlays, text } = await openOn(language, '/pages/tabBar/my/fankui')
    const feedback = new FeedbackPage(page, language)
    await feedback.text.waitFor()
    await screenshot(page, `feedback-${language}`)
    await feedback.submit.click()
    await expect.poll(() => overlays.toast.innerText()).toBe(text('请输入'))
    const sent: string[] = []
    // postData() is null for a request without a body, so an empty string takes its place and the
    // includes() below can run on each entry.
    page.on('request', (r) => sent.push(r.postData() ?? ''))
    await feedback.text.fill('  ')
    await feedback.text.fill('表带有点紧')
    await feedback.submit.click()
    await expect.poll(() => overlays.toast.innerText()).toBe(text('成功'))
    await expect(feedback.text.inputValue()).resolves.toBe('')
    // The page confirms the text and empties the field, yet none of the request bodies recorded
    // since the listener was added contains it.
    expect(sent.filter((body) => body.includes('表带'))).toEqual([])
    await feedback.contact.click()
    const contact = new WebPage(page, 'pages/tabBar/my/Webview1')
    await contact.frame.getByText('support@quilvane.example').waitFor()
    await expect.poll(() => shell.titleBar.innerText()).toContain(text('反馈'))
    await context.close()
  })
})
