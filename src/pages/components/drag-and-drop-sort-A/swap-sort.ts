// The box sorter's rules: boxes in rows of C slots with 10 px margins, and the neighbour a
// dragged box swaps with once it has been pulled far enough.

export const MARGIN_PX = 10

export interface Spot {
  left: number
  top: number
}

/** Boxes per row for the window width. */
export const boxesPerRow = (windowWidth: number, boxWidth: number): number => Math.max(1, Math.floor(windowWidth / (boxWidth + MARGIN_PX)))

/** n + 1 slots for n boxes, row by row. */
export function slotSpots(n: number, perRow: number, box: { width: number; height: number }): Spot[] {
  const out: Spot[] = []
  for (let i = 0; i <= n; i++) {
    const c = i % perRow
    const r = Math.floor(i / perRow)
    out.push({ left: c * (box.width + MARGIN_PX) + MARGIN_PX, top: r * (box.height + MARGIN_PX) + MARGIN_PX })
  }
  return out
}

/**
 * The box that box i at position p swaps with, tested right, left, down, up; -1 for none. `home`
 * holds the slots as laid out at mount.
 */
export function swapTarget(i: number, p: Spot, home: readonly Spot[], perRow: number, n: number, box: { width: number; height: number }): number {
  const { width: w, height: h } = box
  const H = home[i]
  if (i + 1 !== n && (i + 1) % perRow !== 0 && p.left >= H.left + MARGIN_PX + w / 2) return i + 1
  if (i % perRow !== 0 && p.left <= home[i - 1].left + w / 2 && H.top - h / 3 - MARGIN_PX < p.top && p.top < H.top + h / 3 + MARGIN_PX) return i - 1
  if (Math.ceil(i / perRow) !== Math.ceil(n / perRow) && p.top > H.top + MARGIN_PX + h / 2) return i + perRow >= n ? n - 1 : i + perRow
  if (Math.floor(i / perRow) !== 0 && p.top < H.top - MARGIN_PX - (2 * h) / 3) return i - perRow
  return -1
}
