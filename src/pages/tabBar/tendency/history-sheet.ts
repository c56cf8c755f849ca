// The cells of a history export: the header of each kind and one row per reading, values as
// the server sent them (mmHg, kg).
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
