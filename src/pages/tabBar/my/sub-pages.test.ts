// The reminder editor's sub-pages as mounted components: what they mark on load, what they
// play, and what they hand back when they are left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { setLanguage } from '@/i18n'
import { appEvents } from '@/platform/events'
import { installMedia, memoryMedia } from '@/platform/media'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry, Query } from '@/platform/navigation'
import Audio from './Audio.vue'
import Vibration from './Vibration.vue'
import Repeat from './repeat.vue'
import Tag from './tag.vue'

let media: ReturnType<typeof memoryMedia>
let handedBack: Record<string, unknown>

async function openPage(page: Component, query: Query = {}) {
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  // Load hooks exist only once mounting has run the component's setup, so they are called after
  // it; the flush then lets the marks render before a test reads them.
  entry.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  // The rows are looked up again on each use, so marks and taps work on the current DOM.
  const rows = () => wrapper.findAll('[role="menuitemcheckbox"]')
  return {
    wrapper,
    marked: () => rows().filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text()),
    tap: async (text: string) => {
      // A text that matches no row is skipped silently, so a misspelt name shows up only in the
      // assertions that follow.
      await rows().find((r) => r.text() === text)?.trigger('click')
    },
    // Leaving means running the unload hooks; the component itself is not unmounted here.
    leave: () => entry.hooks.unload.forEach((fn) => fn()),
  }
}

beforeEach(() => {
  media = memoryMedia()
  installMedia(media)
  handedBack = {}
  // Each payload is kept under its event's name, and a later one replaces the earlier. A page that
  // sends nothing leaves the entry undefined, which differs from an empty text.
  for (const name of ['Audio', 'Vibration', 'repeat', 'input_tag']) appEvents.on(name, (v) => (handedBack[name] = v))
})
afterEach(() => {
  setLanguage('zh-CN')
  for (const name of ['Audio', 'Vibration', 'repeat', 'input_tag']) appEvents.off(name)
})

describe('ringtone page', () => {
  // No name is passed in, so the page falls back to the first row and hands back that row's name
  // in the current language.
  it.each([
    ['zh-CN', '雷达(默认)'],
    ['en-US', 'Radar (Default)'],
  ] as const)('opened from a new reminder in %s hands back %s', async (language, name) => {
    setLanguage(language)
    const page = await openPage(Audio)
    expect(page.marked()).toEqual([name])
    page.leave()
    expect(handedBack.Audio).toBe(name)
  })

  it('keeps one preview player: a tone replaces the last, "无" and leaving stop it', async () => {
    const page = await openPage(Audio, { data: '无' })
    expect(page.marked()).toEqual(['无'])
    await page.tap('波浪')
    await page.tap('倒影')
    // played is the history and playing the current sound: two taps leave two entries but only the
    // second still sounding.
    expect(media.played).toEqual(['/static/autio/bolang.wav', '/static/autio/daoying.wav'])
    expect(media.playing).toBe('/static/autio/daoying.wav')
    await page.tap('雷达(默认)')
    expect(media.playing).toBe('/static/autio/lieda.wav')
    // "无" has no sound file, so choosing it has to silence the tone that the previous tap started.
    await page.tap('无')
    expect(media.playing).toBe('')

    // Another tone is started first, so that leaving has something to stop.
    await page.tap('山顶')
    page.leave()
    expect(media.playing).toBe('')
    expect(handedBack.Audio).toBe('山顶')
  })

  it('"选取歌曲" unmarks every row, plays nothing and is handed back as a choice', async () => {
    const page = await openPage(Audio, { data: '选取歌曲' })
    expect(page.marked()).toEqual([])
    // The tap marks a row, without which the next step would have nothing to unmark. Its tone also
    // accounts for the single entry in played.
    await page.tap('水晶')
    await page.wrapper.find('[data-testid="select-song"]').trigger('click')
    expect(page.marked()).toEqual([])
    expect(media.played).toEqual(['/static/autio/shuijing.wav'])
    page.leave()
    expect(handedBack.Audio).toBe('选取歌曲')
  })
})

describe('repeat, label and vibration pages', () => {
  // Sunday and Wednesday are marked at first; the taps add Monday and remove Wednesday. The
  // payload keeps a separator after its last day, which weeklyFromPayload later cuts off.
  it('repeat page marks the days of its weekly and hands them back Sunday first', async () => {
    setLanguage('en-US')
    const page = await openPage(Repeat, { data: 'Sun、Wed' })
    expect(page.marked()).toEqual(['Wed', 'Sun']) // rows run Monday first
    await page.tap('Mon')
    await page.tap('Wed')
    page.leave()
    expect(handedBack.repeat).toBe('Sun、Mon、')
  })

  it('label page starts empty and hands back what was typed, an empty text too', async () => {
    const page = await openPage(Tag)
    const input = page.wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('blood pressure pills')
    page.leave()
    expect(handedBack.input_tag).toBe('blood pressure pills')
    // A second page shows that the typed label is not carried over; its "" must replace the
    // earlier payload.
    const again = await openPage(Tag)
    again.leave()
    expect(handedBack.input_tag).toBe('')
  })

  // The language is Chinese here, and "ON" is not recognised, so it falls back to "关闭" just as a
  // missing value does.
  it.each([
    [{}, ['关闭'], '关闭'],
    [{ data: '打开' }, ['打开'], '打开'],
    [{ data: 'ON' }, ['关闭'], '关闭'],
  ])('vibration page opened with %o marks %o and hands back %s', async (query, marked, payload) => {
    const page = await openPage(Vibration, query)
    expect(page.marked()).toEqual(marked)
    page.leave()
    expect(handedBack.Vibration).toBe(payload)
  })
})
