/*
 * Mounts the avatar page against a test kit and a scripted image picker, then plays the user:
 * tapping tiles or the album row and leaving by the back button. The upload starts on leaving, so
 * the tests look at requests, events, toasts and the stored profile only after that step. The open
 * helper builds the surroundings and returns the actions and readings that the cases share. Store
 * and event bus are app-wide, unlike the kit, which is made anew for each opened page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { t } from '@/i18n'
import { appEvents } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { installImagePicker, memoryImagePicker, pickedImage, type ChooseImageResult } from '@/platform/image-picker'
import { appTestKit, noAnswer, reply, type Answer } from '@/app/app-test-kit'
import AvatarSet from './avatar_set.vue'

// The event listener and the document body outlive a single test; left in place, they would let
// one case's events or notice show up in the next.
afterEach(() => {
  vi.restoreAllMocks()
  appEvents.off('uploadFileRes')
  document.body.innerHTML = ''
})

const AVATAR = 'app/user/profile/avatar'
const NEW_ADDRESS = 'http://server.test/prod-api/profile/avatar/0123.png'

/**
 * Stands in for the navigator's page record: the mounted page registers its handlers in these
 * arrays, and the tests run them by hand. The cast is needed because the other fields of a
 * PageEntry are left out.
 */
function entry(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
}

/**
 * By default the upload succeeds, with its answer as JSON text, and the picker has no picture to
 * give, which the cases below use as a cancelled album.
 */
async function open(upload: () => Answer = () => reply(200, JSON.stringify({ code: 200, imgUrl: NEW_ADDRESS })), picks: ChooseImageResult[] = []) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const kit = appTestKit({ [AVATAR]: upload })
  kit.storage.set('token', 'user-token')
  const picker = memoryImagePicker(picks)
  installImagePicker(picker.picker)
  const page = entry()
  const wrapper = mount(AvatarSet, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // No navigator runs here, so the show handlers have to be called explicitly after mounting.
  page.hooks.show.forEach((fn) => fn())
  const events: unknown[] = []
  appEvents.on('uploadFileRes', (v) => events.push(v))
  return {
    kit,
    wrapper,
    picker,
    events,
    tap: async (testId: string) => {
      await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
      await flushPromises()
    },
    // The upload runs on after the page has been left; flushing lets it settle before a test reads
    // its results.
    leave: async () => {
      page.hooks.backPress.forEach((fn) => fn({ from: 'backbutton' }))
      await flushPromises()
    },
    // The kit records the upload body as JSON, with the picture path under the field name
    // avatarfile.
    uploaded: () => kit.callsTo(AVATAR).map((c) => JSON.parse(c.body ?? '{}').avatarfile as string),
    outlined: () => wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-testid')),
  }
}

describe('avatar page', () => {
  // Tile numbers start at 1 while the preset list starts at index 0, so tile 8 is the last entry
  // and tile 2 is xiaonvhai.png.
  it.each<[string, string[], string]>([
    ['tile 8', ['preset-8'], '/static/page_icon/laoniannian.png'],
    ['tile 5, then tile 2', ['preset-5', 'preset-2'], '/static/page_icon/xiaonvhai.png'],
  ])('%s: only the last tile is outlined, and its picture is uploaded with the token on leaving', async (_case, taps, picture) => {
    const page = await open()
    for (const id of taps) await page.tap(id)
    expect(page.outlined()).toEqual([taps.at(-1)])
    await page.leave()
    expect(page.uploaded()).toEqual([picture])
    expect(page.kit.callsTo(AVATAR)[0].header?.Authorization).toBe('Bearer user-token')
    expect(page.events).toEqual([NEW_ADDRESS])
  })

  it('uploads the album picture, asking for one picture from the album only', async () => {
    const page = await open(undefined, [pickedImage('blob:local/photo-1')])
    // The new address is written to the profile only when a userId is present; without this commit
    // the avatar check below would fail.
    store.commit('getInfo', { userId: 3, avatar: '' })
    await page.tap('album-row')
    expect(page.picker.calls).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    await page.leave()
    expect(page.uploaded()).toEqual(['blob:local/photo-1'])
    expect(store.state.info.avatar).toBe(NEW_ADDRESS)
  })

  // In the second row, opening the album drops the outline of tile 3 and its pending upload, even
  // though no picture comes back.
  it.each<[string, string[]]>([
    ['nothing chosen', []],
    ['tile 3, then the album cancelled', ['preset-3', 'album-row']],
  ])('%s: leaving uploads nothing and raises no event', async (_case, taps) => {
    const page = await open()
    for (const id of taps) await page.tap(id)
    expect(page.outlined()).toEqual([])
    await page.leave()
    expect(page.uploaded()).toEqual([])
    expect(page.events).toEqual([])
  })

  it('shows the album notice on the first album tap only, until storage is wiped', async () => {
    const first = await open()
    await first.tap('album-row')
    expect(first.kit.storage.get('quanxian')).toBe(1)
    expect(document.querySelector('[data-testid="album-notice"]')?.textContent).toContain(t('允许访问多媒体相册修改头像'))
    first.wrapper.unmount()
    document.body.innerHTML = ''

    const again = await open()
    // Each open builds a new kit, so the mark left by the first visit is set again by hand to play
    // a returning user.
    again.kit.storage.set('quanxian', 1)
    await again.tap('album-row')
    expect(document.querySelector('[data-testid="album-notice"]')).toBeNull()
  })

  // The three answers take different roads to the same toast: JSON text with code 500, an already
  // parsed object with code 401, and a request that gets no answer and ends in the upload's catch.
  it.each<[string, () => Answer]>([
    ['a refused picture', () => reply(200, JSON.stringify({ code: 500, msg: '只支持PNG、JPEG或WebP图片' }))],
    ['an expired login', () => reply(200, { code: 401, msg: '认证失败' })],
    ['a failed upload', () => noAnswer],
  ])('says so for %s, raises no event and keeps the old avatar', async (_case, answer) => {
    const page = await open(answer)
    // Gives the profile a known picture and a userId, so an unwanted write would be visible in the
    // last check.
    store.commit('getInfo', { userId: 3, avatar: 'old.png' })
    await page.tap('preset-1')
    await page.leave()
    expect(page.kit.toasts()).toEqual([t('头像上传失败')])
    expect(page.events).toEqual([])
    expect(store.state.info.avatar).toBe('old.png')
  })
})
