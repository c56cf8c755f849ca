// Persistent keys of the home tab, merged into the app's one storage schema.
import type { DataCard } from './home-cards'

declare module '@/app/storage-keys' {
  interface StorageSchema {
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
}
