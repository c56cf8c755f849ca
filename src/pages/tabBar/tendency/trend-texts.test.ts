/*
 * Checks the card texts as pure functions of the server's values, the unit and the label, with
 * most cases about what a missing value turns into.
 */
import { describe, expect, it } from 'vitest'
import { rangeText, summaryTexts, weightText } from './trend-texts'

describe('trends summaries', () => {
  it('shows a summary in mmHg as received and in kPa with one decimal, the pulse never converted', () => {
    const v = { highPressure: 120, lowPressure: 70, heartrate: 72 }
    expect(summaryTexts('avg', v, 'mmHg')).toEqual({ level: '正常血压', levelIndex: 0, high: '120', low: '70', pulse: '72' })
    expect(summaryTexts('avg', v, 'kPa')).toMatchObject({ high: '16.0', low: '9.3', pulse: '72' })
  })

  // Values that are all null differ from no values at all: 'last' shows dashes for the first and
  // empty texts for the second, while 'min' shows dashes for both.
  it.each([
    // block, unit, values, [high, low, pulse]
    ['last', 'mmHg', { highPressure: null, lowPressure: null, heartrate: null }, ['-', '-', '-']],
    ['min', 'mmHg', { highPressure: null, lowPressure: null, heartrate: null }, ['-', '-', '-']],
    ['max', 'mmHg', { highPressure: null, lowPressure: null, heartrate: null }, ['', '', '-']],
    ['avg', 'mmHg', { highPressure: null, lowPressure: null, heartrate: null }, ['', '', '']],
    ['min', 'mmHg', undefined, ['-', '-', '-']],
    ['last', 'mmHg', undefined, ['', '', '']],
    // a missing value converts as 0 in kPa
    ['last', 'kPa', { highPressure: null, lowPressure: null, heartrate: null }, ['0.0', '0.0', '-']],
  ] as const)('the %s block in %s shows missing values as %j', (block, unit, values, expected) => {
    const texts = summaryTexts(block, values, unit)
    expect([texts.high, texts.low, texts.pulse]).toEqual(expected)
    // The level comes from the raw values and not from the texts, so it stays unknown even where
    // kPa shows 0.0.
    expect(texts.level).toBe('未知')
  })

  // At 0.133 kPa per mmHg, 110 gives 14.63 and 135 gives 17.955, each rounded to one decimal.
  it('converts each bound of a range', () => {
    expect(rangeText({ min: 110, max: 135 }, 'kPa')).toBe('14.6-18.0')
    expect(rangeText({ min: 110, max: 135 }, 'mmHg')).toBe('110-135')
    expect(rangeText(undefined, 'mmHg')).toBe('--')
  })

  // The lb label needs a number and leaves 'abc' empty; the KG label passes the value on as text.
  it.each([
    [70, 'lb', '154.32'],
    ['70', 'KG', '70'],
    [null, 'lb', ''],
    ['abc', 'lb', ''],
    [null, 'KG', ''],
  ] as const)('shows the weight %s with the label %s as %s', (kg, label, text) => {
    expect(weightText(kg, label)).toBe(text)
  })
})
