/*
 * Drives the reminder editor through its methods and the app events its sub-pages would send, then
 * reads the state, the stored list, the toasts, the page stack or the recorded vibrations. Fake
 * timers control both the return after a save and the vibration ticks. Each test closes its
 * editor, because the event handlers sit on a shared bus and would otherwise still react in later
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { appTestKit } from '@/app/app-test-kit'
import { appEvents } from '@/platform/events'
import { installMedia, memoryMedia } from '@/platform/media'
import { DEFAULT_PHONE, writePhoneProfile } from '@/platform/system'
import { BACK_AFTER_SAVE_MS, createReminderEditor, initialEditorState } from './reminder-editor'
import type { ReminderRecord } from './reminders'

let kit: ReturnType<typeof appTestKit>
let media: ReturnType<typeof memoryMedia>

/**
 * The default clock is 1 January 2027, 13:05, as months count from 0. The test and the editor hold
 * the same state object, so the editor's changes can be read from it directly.
 */
function openEditor(at = new Date(2027, 0, 1, 13, 5)) {
  const state = reactive(initialEditorState(at))
  const editor = createReminderEditor(state)
  editor.listen()
  return { state, editor }
}

beforeEach(async () => {
  vi.useFakeTimers()
  kit = appTestKit()
  media = memoryMedia()
  installMedia(media)
  writePhoneProfile({ ...DEFAULT_PHONE, platform: 'android' })
  await kit.nav.reLaunch('/pages/tabBar/my/Reminder_setting')
  // The second page gives the return after a save a list page to go back to.
  await kit.nav.navigateTo('/pages/tabBar/my/Reminder_setting_1')
})
afterEach(() => {
  vi.useRealTimers()
  writePhoneProfile(DEFAULT_PHONE)
})

describe('reminder editor', () => {
  it('starts from the clock and takes the wheels, the sub-pages and the switches', () => {
    const { state, editor } = openEditor()
    expect(state.times).toBe('01:05PM')
    editor.turnWheels('12', '30', 'PM')
    expect(state.times).toBe('12:30PM')
    appEvents.emit('repeat', '周日、周一、')
    appEvents.emit('input_tag', 'pills')
    appEvents.emit('Audio', '波浪')
    editor.flipRemindLater()
    expect(state).toMatchObject({ weekly: '周日、周一', tag: 'pills', Audios: '波浪', chexk1: true })
    // An empty result must clear the field and not be ignored, since a sub-page can be left with
    // nothing chosen.
    appEvents.emit('repeat', '')
    appEvents.emit('input_tag', '')
    expect(state).toMatchObject({ weekly: '', tag: '' })
    editor.close()
    appEvents.emit('input_tag', 'after close')
    expect(state.tag).toBe('')
  })

  // Each round fills one more field, so the next check in line is the one that refuses. A refused
  // save does not set the editor's saved flag, which is why the same editor can try again.
  it('refuses in order without days, label or ringtone and stores nothing', () => {
    const { editor } = openEditor()
    editor.save()
    appEvents.emit('repeat', '周一、')
    editor.save()
    appEvents.emit('input_tag', 'x')
    editor.save()
    expect(kit.toasts()).toEqual(['选择重复时间', '请填写标签', '请选择铃声'])
    expect(kit.storage.get('tixing')).toBeUndefined()
    editor.close()
  })

  it('appends to the stored reminders when opened without the list, then goes back after 300 ms, once', async () => {
    const existing = { times: '08:00', weekly: '周一', tag: 'old', Audios: '无', chexk: false, chexk1: false, switch: false } satisfies ReminderRecord
    kit.storage.set('tixing', [existing])
    // An append based on this empty copy would lose the existing reminder.
    kit.storage.set('tixing1', []) // a stale copy from an earlier visit of the list
    const { editor } = openEditor(new Date(2027, 0, 1, 0, 25))
    appEvents.emit('repeat', '周一、')
    appEvents.emit('input_tag', 'pills')
    appEvents.emit('Audio', '选取歌曲')
    editor.flipVibration()
    expect(editor.save()).toBe(true)
    // The saved flag stops the second call before the checks and the append, hence one new record
    // and one toast below.
    expect(editor.save()).toBe(false)
    expect(kit.storage.get('tixing')).toEqual([
      existing,
      { times: '00:25AM', weekly: '周一', tag: 'pills', Audios: '选取歌曲', chexk: true, chexk1: false, switch: true },
    ])
    expect(kit.toasts()).toEqual(['保存成功'])
    // At 299 ms both pages are still open; the next millisecond reaches 300 and leaves only the
    // list.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(kit.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.pages()).toEqual(['pages/tabBar/my/Reminder_setting'])
    editor.close()
  })
})

describe('vibration feedback', () => {
  it('on Android vibrates 1000 ms at each of the five ticks after switching on, and not again', async () => {
    const { editor } = openEditor()
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(999)
    expect(media.vibrations).toEqual([])
    // The clock now stands at 10,999 ms, enough for ten ticks, but the budget of five ends the
    // series after the one at 5000 ms.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(media.vibrations).toEqual([1000, 1000, 1000, 1000, 1000])
    editor.close()
  })

  it('on Android switching on and off within a second gives none, and off ends a running series', async () => {
    const { editor } = openEditor()
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(500)
    // Switching off also starts an interval, replacing the first one. Its first tick, at 1500 ms,
    // finds the switch off and clears itself without vibrating.
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(media.vibrations).toEqual([])

    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(2000)
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(media.vibrations).toEqual([1000, 1000])
    // Counting timers proves that the interval is really gone and not just silent.
    expect(vi.getTimerCount()).toBe(0)
    editor.close()
  })

  it('on iOS gives one impact on every flip and no vibration', async () => {
    writePhoneProfile({ ...DEFAULT_PHONE, platform: 'ios' })
    const { editor } = openEditor()
    editor.flipVibration()
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(media.impacts).toBe(2)
    expect(media.vibrations).toEqual([])
    editor.close()
  })

  it('stops a running series when the editor closes', async () => {
    const { editor } = openEditor()
    editor.flipVibration()
    await vi.advanceTimersByTimeAsync(1000)
    // The switch is still on and four ticks of the budget remain, so only close can have ended the
    // series.
    editor.close()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(media.vibrations).toEqual([1000])
  })
})
