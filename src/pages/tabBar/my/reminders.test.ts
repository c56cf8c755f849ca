/*
 * Checks the reminder helpers: the text functions through tables of inputs and results, the stored
 * list on a fresh memory backend. Two storage keys matter: tixing holds the reminders and tixing1
 * a copy for the list. Loading and flipping write both keys, while appending reads and writes
 * tixing alone. Times pass through two forms, the editor's text with AM or PM and the 24-hour text
 * that a load puts in its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLanguage, t } from '@/i18n'
import { storage, useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import {
  appendReminder,
  checkReminder,
  chosenDays,
  defaultTime,
  flipReminder,
  loadReminders,
  repeatPayload,
  rewriteTime,
  weeklyFromPayload,
  type DayKey,
  type ReminderRecord,
} from './reminders'

/**
 * A complete record that passes the save checks; the overrides are spread last, so a test names
 * only the fields it cares about.
 */
const reminder = (over: Partial<ReminderRecord> = {}): ReminderRecord => ({
  times: '07:05PM',
  weekly: '周一',
  tag: 'pills',
  Audios: '雷达(默认)',
  chexk: false,
  chexk1: false,
  switch: true,
  ...over,
})

describe('time rewrite of the reminder list', () => {
  it.each([
    ['07:05PM', '19:05'],
    ['12:30PM', '00:30'], // the app's own convention: 12 PM is the hour after midnight
    ['12:30AM', '12:30'], // and 12 AM the hour after noon
    ['09:15PM', '21:15'],
    ['00:40AM', '00:40'], // the editor's default shortly after midnight
    ['07:05AM', '07:05'],
    ['01:00PM', '13:00'],
    ['11:59PM', '23:59'],
    ['19:05', '19:05'],
    ['ab:00PM', 'ab:00PM'], // an hour the map does not know stays as it is
  ])('%s becomes %s, and stays so on the next show', (saved, shown) => {
    expect(rewriteTime(saved)).toBe(shown)
    // Every load rewrites what the last one stored, so a second pass must change nothing:
    // "12:30PM" becomes "00:30" and has to stay there.
    expect(rewriteTime(rewriteTime(saved))).toBe(shown)
  })
})

describe("editor's default time", () => {
  // The last column holds wheel positions: hour minus one, minute, then 0 for AM or 1 for PM.
  // 13:05 reads 01:05PM and gives [0, 5, 1]; shortly after midnight the hour 00 gives -1. Noon is
  // written as 12:25AM, which fits the rewrite above, where 12 AM is the hour after noon.
  it.each([
    [0, 25, '00:25AM', [-1, 25, 0]],
    [12, 25, '12:25AM', [11, 25, 0]],
    [13, 5, '01:05PM', [0, 5, 1]],
    [9, 7, '09:07AM', [8, 7, 0]],
    [23, 59, '11:59PM', [10, 59, 1]],
    [1, 0, '01:00AM', [0, 0, 0]],
  ])('%i:%i gives %s', (hour, minute, times, value) => {
    expect(defaultTime(hour, minute)).toEqual({ times, value })
  })
})

describe('repeat days', () => {
  // The language is shared by the whole module, so it is put back for the tests that follow.
  afterEach(() => setLanguage('zh-CN'))

  it.each([
    ['zh-CN', '周日、周一'],
    ['en-US', 'Sun、Mon'],
  ] as const)('choosing Monday and then Sunday gives %s weekly %s, Sunday first', (language, weekly) => {
    setLanguage(language)
    // Monday goes into the set first, so the result shows a fixed day order and not the order of
    // choosing.
    const payload = repeatPayload(new Set<DayKey>(['周一', '周日']), t)
    // The payload ends each day with a separator, the last one too; weeklyFromPayload removes that
    // final one.
    expect(payload).toBe(weekly + '、')
    expect(weeklyFromPayload(payload)).toBe(weekly)
    // opening the repeat page again marks the same days
    expect([...chosenDays(weekly, t)].sort()).toEqual(['周一', '周日'].sort())
  })

  it('leaving with no day chosen empties weekly; "Never" marks no day', () => {
    expect(weeklyFromPayload(repeatPayload(new Set(), t))).toBe('')
    expect(chosenDays(t('永不'), t).size).toBe(0)
    expect(chosenDays('', t).size).toBe(0)
  })

  it('marks the days of a weekly text in the active language only', () => {
    setLanguage('en-US')
    // Days are found by their translated names, so Chinese text matches nothing while English is
    // active. The keys returned stay Chinese in either language, as the next line shows.
    expect([...chosenDays('周一、周二', t)]).toEqual([])
    expect([...chosenDays('Tue、Sat', t)]).toEqual(['周二', '周六'])
  })
})

describe('save checks', () => {
  // Each row fills one more field than the row before, which fixes the order of the checks: days,
  // label, ringtone.
  it.each([
    [{ weekly: '', tag: '', Audios: '' }, '选择重复时间'],
    [{ weekly: '周一', tag: '', Audios: '' }, '请填写标签'],
    [{ weekly: '周一', tag: 'x', Audios: '' }, '请选择铃声'],
  ])('%o is refused with %s', (fields, message) => {
    expect(checkReminder(fields)).toEqual({ ok: false, message })
  })
  it('accepts a reminder with days, label and ringtone', () => {
    expect(checkReminder({ weekly: '周一', tag: 'x', Audios: t('选取歌曲') })).toEqual({ ok: true })
  })
})

describe('stored reminders', () => {
  beforeEach(() => useStorageBackend(memoryBackend()))

  it('without reminders a show writes an empty list copy and creates no reminders', async () => {
    expect(await loadReminders(storage)).toEqual([])
    expect(storage.get('tixing1')).toEqual([])
    // Looks at the keys themselves, because reading the value could not tell a missing entry from
    // one stored as undefined.
    expect(await storage.keys()).not.toContain('tixing')
  })

  it('a show rewrites the times into both keys and leaves other languages untouched', async () => {
    // The second reminder has no AM or PM and carries English texts, so it must come through
    // unchanged.
    storage.set('tixing', [reminder({ times: '12:30PM' }), reminder({ times: '08:00', weekly: 'Sun、Mon', Audios: 'Wave' })])
    const first = await loadReminders(storage)
    expect(first.map((r) => r.times)).toEqual(['00:30', '08:00'])
    expect(storage.get('tixing')).toEqual(first)
    expect(storage.get('tixing1')).toEqual(first)
    expect(first[1]).toMatchObject({ weekly: 'Sun、Mon', Audios: 'Wave' })
    expect(await loadReminders(storage)).toEqual(first)
  })

  it('a tap flips the shown switch into both keys, and a second tap restores it', async () => {
    storage.set('tixing', [reminder(), reminder({ tag: 'walk' })])
    const list = await loadReminders(storage)
    // The last argument is the switch as shown before the tap: true is stored as false, and the
    // second tap passes false to get true back.
    flipReminder(storage, list, 1, true)
    expect(storage.get('tixing')?.map((r) => r.switch)).toEqual([true, false])
    expect(storage.get('tixing1')).toEqual(storage.get('tixing'))
    flipReminder(storage, list, 1, false)
    expect(storage.get('tixing')?.map((r) => r.switch)).toEqual([true, true])
  })

  it('a save appends to the stored reminders even when the list copy is missing or stale', () => {
    storage.set('tixing', [reminder({ tag: 'a' }), reminder({ tag: 'b' })])
    appendReminder(storage, reminder({ tag: 'new' }))
    expect(storage.get('tixing')?.map((r) => r.tag)).toEqual(['a', 'b', 'new'])

    // The copy now lacks two of the three reminders. The append must neither build on it, which
    // would drop "b" and "new", nor bring it up to date.
    storage.set('tixing1', [reminder({ tag: 'a' })])
    appendReminder(storage, reminder({ tag: 'newer' }))
    expect(storage.get('tixing')?.map((r) => r.tag)).toEqual(['a', 'b', 'new', 'newer'])
    expect(storage.get('tixing1')?.map((r) => r.tag)).toEqual(['a'])
  })
})
