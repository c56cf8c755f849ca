/*
 * Sends route queries through an encode and decode round trip, applies them to fresh page states
 * and compares the fields that result. The preview state then goes on to the table builder, so the
 * route's kind is checked down to the columns it selects. File names are checked on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, withQuery } from '@/platform/navigation'
import { initialReportState } from '../report-loader'
import { applyPreviewQuery, historyPdfName, initialPreviewState, previewTable } from './history-preview'
import { applyPdfQuery, reportPdfName } from './report-file'

/** A query as the route carries it: encoded on write, decoded on read. */
const roundTrip = (query: Record<string, string>) => parseQuery(withQuery('/pages/x', query).split('?')[1])

describe('PDF pages read their route', () => {
  it('keeps the blanks of the window and splits the serials of the preview', () => {
    const s = initialPreviewState()
    applyPreviewQuery(s, roundTrip({ chooseItem_name: '体脂', starttime: '2024-01-01 00:00:00', endtime: '2024-12-31 23:59:59', deviceSn: 'QW1,QB2' }))
    expect(s).toMatchObject({ chooseItem_name: '体脂', starttime: '2024-01-01 00:00:00', endtime: '2024-12-31 23:59:59', deviceSn: ['QW1', 'QB2'] })
    expect(previewTable(s)?.header).toEqual(['时间', '设备', '体重/kg', 'BMI', '平均'])
    // The same state is reused, so the second query must replace the serials left by the first. An
    // empty `deviceSn` has to give an empty list, where splitting '' would give one blank serial.
    applyPreviewQuery(s, roundTrip({ chooseItem_name: 'ecg', starttime: 'a', endtime: 'b', deviceSn: '' }))
    expect(s.deviceSn).toEqual([])
    expect(previewTable(s)).toBeNull()
  })

  it('stores the report values as they arrive, texts with commas and signs unchanged', () => {
    const s = initialReportState((k) => k)
    // Unencoded, the first `&` would end the value at `var0=a`.
    const list = Array.from({ length: 120 }, (_, i) => `var${i}=a&b`).join(',')
    applyPdfQuery(s, roundTrip({ profDate: '2024-05-01 00:00:00', index: '30分钟', select: '是', time: '07:00', time1: '22:30', idsss: '4', period: '4D', index1: 'p=4D', finlretVarList1: list }))
    expect(s).toMatchObject({ pacitime: '2024-05-01 00:00:00', Lunch_break: '30分钟', Whether_to_take: '是', Wake_up_time: '07:00', bedtime: '22:30', idsss: '4', period: '4D', filterVarList: 'p=4D', finlretVarList1: list })
  })

  it('names the saved files', () => {
    // Only the first ten characters of each time, the date, enter the name, which keeps blanks and
    // colons out.
    expect(historyPdfName('2024-01-01 00:00:00', '2024-12-31 23:59:59', '0c7-f3a-91e')).toBe('history_2024-01-01_2024-12-31_0c7-f3a-91e.pdf')
    expect(reportPdfName('ABPM Report')).toBe('ABPM Report.pdf')
  })
})
