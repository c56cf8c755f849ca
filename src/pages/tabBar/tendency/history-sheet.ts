// The spreadsheet text of a history export: an Office HTML workbook with one sheet, a header
// row and one row per reading, values as the server sent them (mmHg, kg).
import type { MeasurementDay } from './history-days'

export type SheetKind = 'pressure' | 'weight'

export const SHEET_HEADERS: Record<SheetKind, string[]> = {
  pressure: ['日期', '设备型号', '设备sn', '平均收缩压/mmHg', '平均舒张压/mmHg', '平均脉搏/BPM', '时间', '收缩压/mmHg', '舒张压/mmHg', '脉搏/BPM'],
  weight: ['日期', '型号', '设备sn', '平均体重/kg', '平均BMI', '时间', '体重/kg', 'BMI'],
}

/** The cells of every reading, days and readings in the server's order. */
export function sheetRows(kind: SheetKind, days: MeasurementDay[]): string[][] {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return days.flatMap((day) => {
    const s = day.object?.summary ?? {}
    const head = [day.dateTime, day.modelName, day.deviceSn]
    return (day.object?.details ?? []).map((r) =>
      (kind === 'pressure'
        ? [...head, s.highPressureAvg, s.lowPressureAvg, s.heartrateAvg, r.time, r.highPressure, r.lowPressure, r.heartrate]
        : [...head, s.weightAvg, s.bmiAvg, r.time, r.weight, r.bmi]
      ).map(text),
    )
  })
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function sheetDocument(kind: SheetKind, days: MeasurementDay[]): string {
  const header = SHEET_HEADERS[kind].map((h) => `<td style="text-align: center">${escape(h)}</td>`).join('')
  // each data cell carries a trailing tab so that the spreadsheet keeps numbers as typed text
  const rows = sheetRows(kind, days)
    .map((cells) => `<tr>${cells.map((c) => `<td>${escape(c)}\t</td>`).join('')}</tr>`)
    .join('')
  return (
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns="http://www.w3.org/TR/REC-html40">' +
    '<head><meta charset="UTF-8"><!--[if gte mso 9]><xml encoding="UTF-8"><x:ExcelWorkbook><x:ExcelWorksheets><x:ExcelWorksheet>' +
    '<x:Name>sht1</x:Name><x:WorksheetOptions><x:DisplayGridlines/></x:WorksheetOptions></x:ExcelWorksheet></x:ExcelWorksheets>' +
    '</x:ExcelWorkbook></xml><![endif]--></head>' +
    `<body><table><tr>${header}</tr>${rows}</table></body></html>`
  )
}
