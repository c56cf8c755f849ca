/*
 * Runs the card editing on a real home state, an in-memory storage and fake timers, with a spy in
 * place of page navigation. The tests call the editing functions as the page would and then
 * compare three things: the edit flags, the lists on screen and what reached storage. The
 * difference between the last two is the point, since a reorder waits for confirmation while a
 * deletion does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { defaultBodyCompositionCards, defaultCardiovascularCards } from './home-cards'
import { initialHomeState } from './home-state'
import { EMPTY_STEPS_CHART } from './daily-steps'
import { CHOOSER_RELOAD_MARK_MS, createCardEditing, initialCardEditState } from './home-card-edit'

const zh = (key: string) => key
let storage: ReturnType<typeof useStorageBackend>
const titles = (list: unknown) => (list as { title: string }[]).map((c) => c.title)

function setup() {
  const state = initialHomeState({ list: defaultCardiovascularCards(zh), list2: defaultBodyCompositionCards(zh), medication: false, goal: undefined, blood: 'mmHg', chart: EMPTY_STEPS_CHART('步数') })
  const cards = initialCardEditState()
  const open = vi.fn()
  return { state, cards, open, editing: createCardEditing({ state, cards, open }) }
}

beforeEach(() => {
  // A fresh backend for each test, so "nothing stored" can be checked as `undefined`.
  storage = useStorageBackend(memoryBackend())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('editing a home grid', () => {
  it('locks the swiper while editing and stores the new order only on confirm', () => {
    const { state, cards, editing } = setup()
    editing.tiaozhen(0)
    expect(cards.disabletouch).toBe(true)
    editing.handleUpdateDisabled(0, false)
    expect(cards.edit.disabledsaaa).toBe(false)
    // Moves the last card to the front: height, oxygen, heart rate becomes heart rate, height,
    // oxygen.
    editing.reorder(0, [state.list[2], state.list[0], state.list[1]])
    expect(storage.get('kapianlist')).toBeUndefined()
    // Raised by hand to show that confirming lowers it.
    state.queryDevicesDone = true
    editing.ture_bt(0)
    expect(titles(storage.get('kapianlist'))).toEqual(['心率', '身高', '血氧'])
    expect([cards.disabletouch, cards.edit.binaji, state.queryDevicesDone]).toEqual([false, true, false])
  })

  it('stores a deletion at once and keeps an emptied grid empty', () => {
    const { state, editing } = setup()
    editing.tiaozhen(0)
    for (const title of ['身高', '血氧', '心率']) editing.delate_icon_cl(0, title)
    // An empty array, not a missing key: the user's emptied grid must stay distinguishable from
    // one never stored.
    expect(storage.get('kapianlist')).toEqual([])
    expect(state.list).toEqual([])
  })

  it('ends both edits without storing on a change of tab', () => {
    const { cards, editing } = setup()
    editing.tiaozhen(0)
    editing.tiaozhen(1)
    editing.resetStates()
    expect([cards.edit.delate_icon, cards.edit2.delate_icon, cards.disabletouch]).toEqual([false, false, false])
    expect(storage.get('kapianlist')).toBeUndefined()
  })

  it('ignores a drag request outside edit mode', () => {
    const { cards, editing } = setup()
    // Grid 1 was never put into edit mode, so its `disabledsaaa` has to stay true.
    editing.handleUpdateDisabled(1, false)
    expect(cards.edit2.disabledsaaa).toBe(true)
  })

  it('opens the chooser of the grid and marks the grid for a reload a second later', () => {
    const { state, open, editing } = setup()
    state.queryDevicesDone = true
    editing.add_bt(1)
    expect(open).toHaveBeenCalledWith('/pages/tabBar/main/card')
    // One millisecond short of the delay the mark is still untouched; the next one sets it.
    vi.advanceTimersByTime(CHOOSER_RELOAD_MARK_MS - 1)
    expect(state.queryDevicesDone).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.queryDevicesDone).toBe(false)
  })
})
