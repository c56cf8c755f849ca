/*
 * Follows a tone name both ways through the ringtone page's lookup, with the real translations: a
 * name handed in becomes a marked row, and a marked row becomes the name handed back. The language
 * is shared state in the i18n module, so the cases set it before they look anything up, and it
 * returns to Chinese after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, t, type Language } from '@/i18n'
import { chosenName, markedRow, RINGTONES, toneSource } from './ringtones'

afterEach(() => setLanguage('zh-CN'))

describe('ringtone page marking', () => {
  it.each<[Language, string, number | null]>([
    ['zh-CN', '', 0],
    ['zh-CN', '雷达(默认)', 0],
    ['zh-CN', '倒影', 2],
    ['zh-CN', '无', 6],
    ['zh-CN', '选取歌曲', null],
    ['zh-CN', 'Wave', 0], // a name of the other language is not recognised
    ['en-US', 'Wave', 1],
    ['en-US', 'None', 6],
    ['en-US', 'Select Song', null],
    ['en-US', 'Radar (Default)', 0],
    ['en-US', 'something else', 0],
  ])('%s: "%s" marks row %s', (language, data, row) => {
    setLanguage(language)
    expect(markedRow(data, t)).toBe(row)
  })

  it.each<[Language, number | null, string]>([
    ['zh-CN', 0, '雷达(默认)'],
    ['en-US', 0, 'Radar (Default)'],
    ['en-US', 5, 'Crystal'],
    ['zh-CN', null, '选取歌曲'],
    ['en-US', null, 'Select Song'],
  ])('%s: leaving with row %s hands back "%s"', (language, row, name) => {
    setLanguage(language)
    expect(chosenName(row, t)).toBe(name)
  })

  // The array is compared whole, so a tone moved to another row fails here too; the closing null
  // comes from the entry without a file.
  it('plays every tone from the app itself and none for "无"', () => {
    expect(RINGTONES.map(toneSource)).toEqual([
      '/static/autio/lieda.wav',
      '/static/autio/bolang.wav',
      '/static/autio/daoying.wav',
      '/static/autio/dengta.wav',
      '/static/autio/shanding.wav',
      '/static/autio/shuijing.wav',
      null,
    ])
  })
})
