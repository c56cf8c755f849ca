// The home tab's side of its two card grids: entering and leaving edit mode, the swiper lock,
// deleting (stored at once), reordering (stored by "确认" only), the choosers, and the reset
// that a change of the shown tab makes without storing. Vue-free: the page hands in its fields.
import { storage } from '@/app/storage'
import type { DataCard } from './home-cards'
import type { HomeState } from './home-state'
import { acceptDisabled, startEditing, stopEditing, viewingGrid, withoutCard, type GridEdit, type GridKey } from './card-grids'

/** After the chooser opens, the grid is marked for a reload from storage this much later. */
export const CHOOSER_RELOAD_MARK_MS = 1000

export type GridIndex = 0 | 1

export interface CardEditState {
  edit: GridEdit
  edit2: GridEdit
  /** The swiper ignores swipes while a grid is edited. */
  disabletouch: boolean
}

export const initialCardEditState = (): CardEditState => ({ edit: viewingGrid(), edit2: viewingGrid(), disabletouch: false })

const GRIDS: Record<GridIndex, { key: GridKey; field: 'list' | 'list2'; edit: 'edit' | 'edit2'; chooser: string }> = {
  0: { key: 'kapianlist', field: 'list', edit: 'edit', chooser: '/pages/tabBar/main/card1' },
  1: { key: 'kapianlist2', field: 'list2', edit: 'edit2', chooser: '/pages/tabBar/main/card' },
}

export function createCardEditing(options: { state: HomeState; cards: CardEditState; open: (url: string) => unknown }) {
  const { state, cards } = options
  let markTimer: ReturnType<typeof setTimeout> | null = null

  function tiaozhen(grid: GridIndex) {
    startEditing(cards[GRIDS[grid].edit])
    cards.disabletouch = true
  }

  function ture_bt(grid: GridIndex) {
    const g = GRIDS[grid]
    stopEditing(cards[g.edit])
    cards.disabletouch = false
    state.queryDevicesDone = false
    storage.set(g.key, state[g.field])
  }

  function add_bt(grid: GridIndex) {
    void options.open(GRIDS[grid].chooser)
    if (markTimer !== null) clearTimeout(markTimer)
    markTimer = setTimeout(() => {
      markTimer = null
      state.queryDevicesDone = false
    }, CHOOSER_RELOAD_MARK_MS)
  }

  function delate_icon_cl(grid: GridIndex, title: string) {
    const g = GRIDS[grid]
    state[g.field] = withoutCard(state[g.field], title)
    storage.set(g.key, state[g.field])
  }

  const handleUpdateDisabled = (grid: GridIndex, value: boolean) => acceptDisabled(cards[GRIDS[grid].edit], value)

  /** A finished drag: the page takes the new order; only "确认" stores it. */
  function reorder(grid: GridIndex, list: DataCard[]) {
    state[GRIDS[grid].field] = list
  }

  function resetStates() {
    stopEditing(cards.edit)
    stopEditing(cards.edit2)
    cards.disabletouch = false
  }

  function destroy() {
    if (markTimer !== null) clearTimeout(markTimer)
    markTimer = null
  }

  return { tiaozhen, ture_bt, add_bt, delate_icon_cl, handleUpdateDisabled, reorder, resetStates, destroy }
}
