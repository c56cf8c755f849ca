/*
 * Covers the rules shared by the card grids and their choosers: when a grid may be dragged, which
 * cards a chooser offers, how ticked cards join the stored list, and how fetched values are
 * written into cards. Lists are built by `chooserCards` with a lookup for the wanted language,
 * then passed through the functions under test. The fill functions change the cards in place, so
 * the tests read results from the list they handed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { currentLanguage, setLanguage, t } from '@/i18n'
import { acceptDisabled, chooserCards, fillBodyCompositionChooser, fillCardiovascularChooser, offeredCards, startEditing, stopEditing, viewingGrid, withoutCard, withTicked } from './card-grids'
import type { LatestValue } from './latest-values'

/**
 * The translation keys are the Chinese texts themselves, so returning the key gives the Chinese
 * title.
 */
const zh = (key: string) => key
/** The English table's text, whatever the language of the test. */
const en = (key: string) => {
  // The language is shared by the whole module, so it is switched for one lookup and put back in
  // `finally`, even if the lookup throws.
  const was = currentLanguage()
  setLanguage('en-US')
  try {
    return t(key)
  } finally {
    setLanguage(was)
  }
}
const titles = (list: { title: string }[]) => list.map((c) => c.title)
let storage: ReturnType<typeof useStorageBackend>
beforeEach(() => {
  // An empty memory backend per test keeps a stored unit or card list from reaching the next one.
  storage = useStorageBackend(memoryBackend())
})

describe('the edit mode of a grid', () => {
  it('lets the grid be dragged only while its delete buttons show', () => {
    const edit = viewingGrid()
    acceptDisabled(edit, false)
    expect(edit.disabledsaaa).toBe(true)
    startEditing(edit)
    expect(edit).toEqual({ binaji: false, animation: 'shake', button_show: true, delate_icon: true, disabledsaaa: true })
    // Starting the edit mode does not lift the drag lock by itself; it takes this second call. The
    // same call before editing left the lock on.
    acceptDisabled(edit, false)
    expect(edit.disabledsaaa).toBe(false)
    stopEditing(edit)
    expect(edit).toEqual(viewingGrid())
  })

  it('deletes the first card of a title only', () => {
    const list = chooserCards('card1', zh)
    expect(titles(withoutCard(list, '血氧'))).toEqual(['身高', '心率'])
    // Deletion compares titles as written, so the English title removes nothing from a Chinese
    // list, unlike the chooser's matching, which works across languages.
    expect(titles(withoutCard(list, 'Height'))).toEqual(['身高', '血氧', '心率'])
  })
})

describe('the card choosers', () => {
  it('offer nothing on a fresh install: the defaults hold every kind', () => {
    expect(offeredCards(chooserCards('card', zh), chooserCards('card', zh))).toEqual([])
    expect(offeredCards(chooserCards('card1', zh), chooserCards('card1', zh))).toEqual([])
  })

  it('offer every kind of a grid whose cards were all deleted', () => {
    expect(titles(offeredCards(chooserCards('card1', zh), []))).toEqual(['身高', '血氧', '心率'])
  })

  it('know a card stored in the other language, so it is not offered and added twice', () => {
    const storedInEnglish = chooserCards('card1', en).slice(0, 2)
    expect(titles(storedInEnglish)).toEqual(['Height', 'SpO₂'])
    expect(titles(offeredCards(chooserCards('card1', zh), storedInEnglish))).toEqual(['心率'])
    // Every body-composition card but one is stored in Chinese, so the English chooser may offer
    // only that one, under its English title.
    const storedInChinese = chooserCards('card', zh).filter((c) => c.title !== '脂肪率')
    expect(titles(offeredCards(chooserCards('card', en), storedInChinese))).toEqual(['Fat%'])
  })

  it('append the ticked cards to the stored list, ticked, and write back an unchanged list when none is ticked', () => {
    const offer = chooserCards('card1', zh)
    const stored = [offer[0]]
    expect(withTicked(stored, offer)).toEqual(stored)
    offer[2].checkbox = true
    // An undefined stored list, as when the key was never written, counts as empty.
    expect(withTicked(undefined, offer)).toEqual([{ ...offer[2], checkbox: true }])
    expect(titles(withTicked(stored, offer))).toEqual(['身高', '心率'])
  })

  it('start the subcutaneous-fat card at 0', () => {
    expect(chooserCards('card', zh).find((c) => c.title === '皮下脂肪率')?.Step_number).toBe('0')
  })

  it('fill the cardiovascular cards: height in inches, oxygen null as 0, the newer pulse channel', () => {
    // Has to be stored before the fill: with 0 here the height comes out in inches, 170 / 2.54 =
    // 66.93, shown as "66.9".
    storage.set('danwei1', 0)
    const list = chooserCards('card1', zh)
    // Of the two heart-rate rows the one updated at 08:00 wins over 07:00, although it comes first
    // in the list, so neither row order nor the higher `slaveSn` decides.
    const values: LatestValue[] = [
      { register: 'height', registerVal: '170', updateTime: '2027-01-03 08:00:00', slaveSn: '1' },
      { register: 'oxygen', registerVal: null, updateTime: '2027-01-04 08:00:00', slaveSn: '3' },
      { register: 'heartrate', registerVal: '66', updateTime: '2027-01-05 08:00:00', slaveSn: '2' },
      { register: 'heartrate', registerVal: '71', updateTime: '2027-01-05 07:00:00', slaveSn: '3' },
    ]
    fillCardiovascularChooser(list, values, zh)
    const [height, oxygen, heart] = list
    expect([height.type_LX, height.Step_number, height.Step_count]).toEqual(['inch', '66.9', '1/3'])
    // A null value still keeps its row's date: 2027-01-04 is shown as "1/4", without leading
    // zeros.
    expect([oxygen.Step_number, oxygen.Step_count]).toEqual(['0', '1/4'])
    expect([heart.Step_number, heart.Step_count]).toEqual(['66', '1/5'])
  })

  it('show the empty BMI card without a class for an answer without BMI and "-/-" for missing fields', () => {
    const list = chooserCards('card', zh)
    fillBodyCompositionChooser(list, { BMI: 22.1 }, zh)
    // The second answer has no BMI, so it must clear what the first one wrote; otherwise the card
    // would go on showing 22.1 and its class.
    fillBodyCompositionChooser(list, { BM: 2.8, BFR: 0 }, zh)
    expect(list[0]).toMatchObject({ title: 'BMI', Step_number: '-', BMI_ys: '-' })
    expect(list[0].BMI_TF).toBeUndefined()
    expect(list.find((c) => c.title === '骨含量')?.Step_number).toBe(2.8)
    expect(list.find((c) => c.title === '脂肪率')?.Step_number).toBe('-/-')
  })
})
