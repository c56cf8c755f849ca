/*
 * Opens real dialogs with default buttons and reads their labels from the page, to check that
 * vant's texts follow the active language whether it is set before or after vant's locale has
 * loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { vantUi } from '@/platform/ui-vant'
import { followedByVant, setLanguage, type Language } from './index'

afterEach(async () => {
  closeDialog()
  // The language is module state, so the next test would otherwise start in English.
  setLanguage('zh-CN')
  await flushPromises()
})

const buttons = () => [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].map((b) => b.textContent?.trim())

describe("vant's own texts", () => {
  it.each<[Language, string[]]>([
    ['en-US', ['Cancel', 'Confirm']],
    ['zh-CN', ['取消', '确认']],
  ])('in %s: a dialog with the default buttons reads %j', async (language, texts) => {
    setLanguage(language)
    await followedByVant()
    void vantUi.showModal({ title: 'T', content: 'C' })
    await flushPromises()
    expect(buttons()).toEqual(texts)
  })

  it('follow a language set after vant has arrived, on a dialog already on screen', async () => {
    await followedByVant()
    void vantUi.showModal({ title: 'T', content: 'C' })
    await flushPromises()
    expect(buttons()).toEqual(['取消', '确认'])
    // Nothing is awaited from followedByVant this time: with the locale module present,
    // setLanguage passes the change on itself.
    setLanguage('en-US')
    await flushPromises()
    expect(buttons()).toEqual(['Cancel', 'Confirm'])
  })
})
