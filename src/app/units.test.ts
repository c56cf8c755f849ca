/*
 * Pins how unit settings and readings become screen text. Each test starts on an empty in-memory
 * store. The first writes one stored value under all three unit keys and reads it back through the
 * getters and `unitPosition`, while the others pass units explicitly and so never depend on the
 * store. Conversions are checked both from server values and from text already on screen, where
 * placeholders such as '-' must survive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, useStorageBackend } from './storage'
import { memoryBackend } from '@/platform/storage'
import { heightUnit, pressureUnit, reshowPressure, reshowWeight, showPressure, showWeight, unitPosition, lbText, weightUnit } from './units'

// `useStorageBackend` reassigns the exported `storage`, and imports are live bindings, so the code
// under test sees the new store too.
beforeEach(() => useStorageBackend(memoryBackend()))

describe('unit keys as the screens read them', () => {
  // the settings rows show the unit in force: the one the other screens read
  it.each([
    [undefined, 'mmHg', 'cm', 'kg', [0, 1, 0]],
    [0, 'mmHg', 'inch', 'kg', [0, 0, 0]],
    [1, 'kPa', 'cm', 'lb', [1, 1, 1]],
    // stored as text by some other writer: only the numbers count
    ['1', 'kPa', 'cm', 'kg', [1, 1, 0]],
    ['0', 'kPa', 'cm', 'kg', [1, 1, 0]],
  ])('stored %o: blood pressure %s, height %s, weight %s, settings rows at %o', (stored, pressure, height, weight, positions) => {
    // One value goes to all three keys because their fallbacks differ: text '1' is neither
    // undefined nor 0, hence kPa; not 0, hence cm; and not the number 1, hence kg.
    for (const key of ['Blood', 'danwei1', 'danwei2'] as const) {
      if (stored === undefined) storage.remove(key)
      else storage.set(key, stored as number)
    }
    expect([pressureUnit(), heightUnit(), weightUnit()]).toEqual([pressure, height, weight])
    expect([unitPosition('Blood'), unitPosition('danwei1'), unitPosition('danwei2')]).toEqual(positions)
  })

  it.each([
    [120, 'kPa', '16.0'],
    [135, 'kPa', '18.0'],
    ['81', 'kPa', '10.8'],
    [120, 'mmHg', '120'],
    [null, 'kPa', ''],
  ] as const)('%o mmHg shows as %s %s', (mmHg, unit, shown) => {
    expect(showPressure(mmHg, unit)).toBe(shown)
  })

  it('a pressure on screen changes unit and comes back the same', () => {
    // One decimal of kPa is off by at most 0.05, about 0.38 mmHg, which is under the half that
    // would change the rounding: 120 gives 16.0, and 16.0 / 0.133 = 120.3 gives 120 again.
    for (let mmHg = 30; mmHg <= 300; mmHg++) {
      const kPa = reshowPressure(String(mmHg), 'mmHg', 'kPa')
      expect(kPa).toBe(showPressure(mmHg, 'kPa'))
      expect(reshowPressure(kPa, 'kPa', 'mmHg')).toBe(String(mmHg))
    }
    expect(['-', '', '18.0'].map((s) => reshowPressure(s, 'kPa', 'kPa'))).toEqual(['-', '', '18.0'])
    expect(['-', ''].map((s) => reshowPressure(s, 'mmHg', 'kPa'))).toEqual(['-', ''])
  })

  it.each([
    [70, 'lb', '154.32'],
    ['68.4', 'lb', '150.80'],
    ['68.5', 'lb', '151.02'],
    ['68.4', 'kg', '68.4'],
    ['-/-', 'lb', ''],
    ['', 'lb', ''],
    [null, 'kg', ''],
  ] as const)('%o kg shows as %s %s', (kg, unit, shown) => {
    expect(showWeight(kg, unit)).toBe(shown)
  })

  it('every lb weight on screen carries two decimals, whoever wrote it', () => {
    expect(['150.8', '151.02', '173', '-', ''].map((s) => lbText(s, 'lb'))).toEqual(['150.80', '151.02', '173.00', '-', ''])
    expect(lbText('68.4', 'kg')).toBe('68.4')
  })

  it('a weight on screen changes unit: kg to lb as the server value would show, and back within a hundredth', () => {
    // Counting in whole tenths covers 20 to 300 kg without adding up floating-point error.
    for (let tenths = 200; tenths <= 3000; tenths += 7) {
      const kg = String(tenths / 10)
      const lb = reshowWeight(kg, 'kg', 'lb')
      expect(lb).toBe(showWeight(kg, 'lb'))
      expect(Math.abs(Number(reshowWeight(lb, 'lb', 'kg')) - Number(kg))).toBeLessThanOrEqual(0.01)
    }
    expect(['-', '--', ''].map((s) => reshowWeight(s, 'kg', 'lb'))).toEqual(['-', '--', ''])
  })
})
