// Geometry of the drag-sort grid: equal slots in rows of `column`, the slot under a dragged
// item's centre, and the reorder that a move to another slot makes. All lengths in pixels.

export interface SlotGeometry {
  /** Grid width. */
  width: number
  /** Slot width, kept to two decimals. */
  slotWidth: number
  slotHeight: number
  column: number
}

export type DragDirection = 'all' | 'vertical' | 'horizontal' | 'none'

/** "95%" of the window width, or a length such as "360px" or "360". */
export function gridWidth(width: string, windowWidth: number): number {
  const text = width.trim()
  if (text.endsWith('%')) return (windowWidth * Number.parseFloat(text)) / 100
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? n : windowWidth
}

export function slotGeometry(options: { width: string; itemHeight: string; column: number; windowWidth: number }): SlotGeometry {
  const column = Math.max(1, Math.floor(options.column))
  const width = gridWidth(options.width, options.windowWidth)
  const slotHeight = Number.parseFloat(options.itemHeight)
  return { width, column, slotWidth: Math.round((width / column) * 100) / 100, slotHeight: Number.isFinite(slotHeight) ? slotHeight : 0 }
}

export function slotPosition(index: number, g: SlotGeometry): { x: number; y: number } {
  return { x: (index % g.column) * g.slotWidth, y: Math.floor(index / g.column) * g.slotHeight }
}

/** Height of the area that holds n items. */
export const areaHeight = (n: number, g: SlotGeometry): number => Math.ceil(n / g.column) * g.slotHeight

/**
 * The slot under the centre of an item whose top-left corner is at (x, y); a slot past the last
 * item (an empty place of the last row) counts as the last item's.
 */
export function targetSlot(x: number, y: number, n: number, g: SlotGeometry): number {
  const col = Math.min(g.column - 1, Math.max(0, Math.floor((x + g.slotWidth / 2) / g.slotWidth)))
  const row = Math.max(0, Math.floor((y + g.slotHeight / 2) / g.slotHeight))
  return Math.min(row * g.column + col, n - 1)
}

/** The list with the item at `from` taken out and put in at `to`; the others keep their order. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice()
  if (from < 0 || to < 0 || from >= out.length || to >= out.length || from === to) return out
  const [item] = out.splice(from, 1)
  out.splice(to, 0, item)
  return out
}

/**
 * Where a dragged item sits: its start corner moved by the pointer's travel, along the allowed
 * directions only, and kept inside the area.
 */
export function dragPosition(
  start: { x: number; y: number },
  travel: { dx: number; dy: number },
  bounds: { width: number; height: number },
  direction: DragDirection,
): { x: number; y: number } {
  const dx = direction === 'all' || direction === 'horizontal' ? travel.dx : 0
  const dy = direction === 'all' || direction === 'vertical' ? travel.dy : 0
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max))
  return { x: clamp(start.x + dx, bounds.width), y: clamp(start.y + dy, bounds.height) }
}

/** A render key: the time, the index and nine random base-36 characters. */
export function renderKey(index: number, now: number = Date.now()): string {
  let random = ''
  while (random.length < 9) random += Math.random().toString(36).slice(2)
  return `${now}_${index}_${random.slice(0, 9)}`
}
