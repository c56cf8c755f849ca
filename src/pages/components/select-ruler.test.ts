/*
 * Checks the ruler's arithmetic as plain function calls with no component mounted: a start value
 * becomes a clamped tick, offset and warning, a scroll offset is read back as a tick and its text,
 * and the labels are listed.
 */
import { describe, expect, it } from 'vitest'
import { rulerDefault, rulerLabels, rulerText, rulerTick } from './select-ruler'

/** The girth rulers: 0.0 to 150.0 cm in tenths. */
const GIRTH = { min: 0, max: 1500, multiple: 10, point: 1 }
/**
 * With multiple 1 the warning prints the bounds unchanged, whereas GIRTH's 1500 is divided by 10
 * and reads 150.
 */
const DEFAULTS = { min: 0, max: 500, multiple: 1, point: 0 }

describe('the ruler', () => {
  it.each([
    ['the girth start', GIRTH, 1000, { number: 1000, offset: 5000, warning: null }],
    ['a value past the end', GIRTH, 2000, { number: 1500, offset: 7500, warning: '数值超出范围(0-150)' }],
    ['a value below the start', GIRTH, -3, { number: 0, offset: 0, warning: '数值超出范围(0-150)' }],
    ['the component defaults (start 1000, last tick 500)', DEFAULTS, 1000, { number: 500, offset: 2500, warning: '数值超出范围(0-500)' }],
  ])('setDefault with %s', (_case, range, value, expected) => {
    expect(rulerDefault(value, range)).toEqual(expected)
  })

  // The strip is 7839 px wide, and 7839 / 1500 = 5.226 rounds to 5 px per tick, so the ruler's own
  // width drops out. Offset 5002 gives 1000.4 and stays on tick 1000; 5003 gives 1000.6 and moves
  // on to 1001.
  it.each([
    [5000, 1000, '100.0'],
    [5002, 1000, '100.0'],
    [5003, 1001, '100.1'],
    [0, 0, '0.0'],
  ])('reads offset %i as tick %i, the text %s', (offset, tick, text) => {
    // strip of 1500 ticks 5 px apart plus a 340 px wide ruler's two half-widths
    const number = rulerTick(offset, 1500 * 5 + 1 + 340 - 2, 1500)
    expect(number).toBe(tick)
    expect(rulerText(number, GIRTH)).toBe(text)
  })

  it('labels every tenth tick from the first', () => {
    const labels = rulerLabels(GIRTH)
    expect(labels).toHaveLength(151)
    expect(labels.slice(0, 2)).toEqual([
      { index: 0, text: '0.0' },
      { index: 10, text: '1.0' },
    ])
    expect(labels.at(-1)).toEqual({ index: 1500, text: '150.0' })
  })
})
