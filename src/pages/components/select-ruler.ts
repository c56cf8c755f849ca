// The ruler's arithmetic: tick k stands for k ÷ multiple, ticks lie TICK_PX apart, and the
// tick under the centre line is read from the strip's scroll offset.

export const TICK_PX = 5

export interface RulerRange {
  min: number
  max: number
  multiple: number
  point: number
}

/** "数值超出范围(0-150)": the same text in both languages. */
export const outOfRangeText = (r: RulerRange): string => `数值超出范围(${r.min / r.multiple}-${r.max / r.multiple})`

/**
 * Where a start value puts the ruler: the chosen tick counted from `min`, the strip's offset, and
 * the out-of-range warning when the value had to be clamped.
 */
export function rulerDefault(value: number, r: RulerRange): { number: number; offset: number; warning: string | null } {
  const warning = value < r.min || value > r.max ? outOfRangeText(r) : null
  const clamped = Math.min(Math.max(value, r.min), r.max)
  const number = clamped - r.min
  return { number, offset: TICK_PX * number, warning }
}

/** The tick under the centre line: the offset over the strip's pixels per tick, both rounded. */
export function rulerTick(scrollLeft: number, scrollWidth: number, max: number): number {
  const perTick = Math.round(scrollWidth / max)
  return Math.round(scrollLeft / (perTick > 0 ? perTick : TICK_PX))
}

/** The value text of a tick counted from `min`, with `point` decimals. */
export const rulerText = (number: number, r: RulerRange): string => ((number + r.min) / r.multiple).toFixed(r.point)

/** Ticks that carry a label: every tenth, counted from `min`, the first included. */
export function rulerLabels(r: RulerRange): { index: number; text: string }[] {
  const out: { index: number; text: string }[] = []
  for (let i = 0; i <= r.max - r.min; i += 10) out.push({ index: i, text: rulerText(i, r) })
  return out
}
