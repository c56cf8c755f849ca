/*
 * Checks the wheel columns, their start position and the two text builders with fixed dates, so
 * the results do not depend on today.
 */
import { describe, expect, it } from 'vitest'
import { saveToast, selectionText, wheelColumns, wheelStart } from './add-new-data'

describe('add new data wheels', () => {
  it('lists years from 1990 to this year and 31 days for every month', () => {
    // Month index 1 is February; its 29 days in 2024 still give a wheel of 31.
    const cols = wheelColumns(new Date(2024, 1, 10))
    expect([cols[0][0].text, cols[0].at(-1)?.text, cols[2].length, cols[3][0].text, cols[4].at(-1)?.text]).toEqual(['1990年', '2024年', 31, '00时', '59分'])
    expect(wheelStart(new Date(2024, 2, 7, 9, 5))).toEqual(['2024', '3', '7', '09', '05'])
  })

  it('takes 31 February over unchanged and shows two empty lines before the wheels moved', () => {
    expect(selectionText(['2024', '2', '31', '09', '05'])).toBe('2024-2-31\t09:05')
    expect(saveToast('', '')).toBe('\n')
  })
})
