// Persistent keys of the home tab, and the last readings that the device link keeps for it.
import type { DataCard } from './home-cards'

export interface HomeStorageSchema {
  /** The cardiovascular grid's cards, in grid order. */
  kapianlist: DataCard[]
  /** The body-composition grid's cards, in grid order. */
  kapianlist2: DataCard[]
  /** The user takes blood-pressure medication (sleep advice). */
  medication: boolean
  /** Last sleep score computed from the server's sleep value. */
  sleep_point: number
  /** Today's step goal as typed; removed by the first reset of a new local day. */
  today_Daily_Goal: string
  /** Local date (YYYY-MM-DD) of the last daily-goal reset. */
  lastClearDate: string
  /** JSON text: day (YYYY-MM-DD) -> step count, at most seven days. */
  weeklySteps: string
}

/** Written by the device link, read by the home tab (mmHg, BPM, kg, lb, %, °C texts). */
export interface LinkReadingStorageSchema {
  lowPressure: string
  highPressure: string
  pulse: string
  weightkg: string
  weightlb: string
  /** Last blood oxygen from a device and its date (month/day). */
  xueyang: string | number | null
  xueyangtimes: string
  tiwen: string
  tiwentimes: string
  yali: string
  yalitimes: string
  /** Stage totals of the last night the watch delivered ("2H10M"). */
  totalLight: string
  totalDeep: string
  totalRem: string
  /** Device rows of the last successful device fetch, for a start without network. */
  lixianlist: unknown[]
  /** Pending copy of an unsent blood-pressure reading, and its kind. */
  xueyadata: unknown
  xueyadatatype: unknown
  /** Pending copy of an unsent scale reading. */
  tizhidata: unknown
}
