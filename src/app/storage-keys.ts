// Every persistent key of the app, declared once with its value type and meaning.
// Names are the product's own and stay exactly as stored. Keys owned by a page are declared
// beside that page and merged into this schema there (`declare module '@/app/storage-keys'`).
import type { UserProfile } from '@/pages/api/types'
import type { SwitchRecord } from './share-alarm'
import type { LinkReadingStorageSchema, LinkStorageSchema } from '@/device_link/link-storage-keys'

export interface StorageSchema extends LinkReadingStorageSchema, LinkStorageSchema {
  /** Login token; requests send "Bearer " followed by it. */
  token: string
  /** The profile's userId as the server sends it; written by the home tab after each profile fetch. */
  userid: string | number
  /** Android runtime permissions: "1" granted, "0" denied, absent or "" never asked. */
  appQX: string
  /** 1 when a show found the phone's location service on or sent the user to its settings, 0 when the binding page was declined (Android only); removed on every hide. */
  dingwei: number
  /** The consent dialog of the entry page was agreed to. */
  userAgreed: boolean | string
  /** The member name last used to sign in. */
  unername: string
  /** The avatar page's permission notice was shown. */
  quanxian: string | number
  /** Notification permission answer kept across logout. */
  tongzhi: string | number | boolean
  /** Height display unit: 0 inch, 1 cm. */
  danwei1: number
  /** Weight display unit: 0 kg, 1 lb. */
  danwei2: number
  /** Blood-pressure display unit: 0 mmHg, 1 kPa. */
  Blood: number
  /** Serial of the device whose values the home tab shows. */
  deviceSn: string
  /** Device kind the trends tab shows: 0 watch, 1 blood-pressure monitor, 2 scale. */
  types_index: number
  /** The device and service of the last device whose notifying characteristic the link found. */
  landeviceId: string
  lanserviceId: string
  landcharacteristicId: string
  /** The watch's automatic measurement window, "HH:mm" as the time picker gives it. */
  starttime: string
  endtime: string
  /** Index 0-4 into the automatic measurement intervals 30, 60, 90, 120, 240 minutes. */
  Interval_time: number
  /** Shares received by this user, with the per-sharer alarm switch and alarm flags. */
  switchList: SwitchRecord[]
  /** Switch of the alarms page's own-data section; the me tab's push switch removes it. */
  swichs: string | boolean
  /** Notification permission outcome of the alarms page: 1 allowed, 0 not; absent while never asked. */
  pushAuth: number
  /** Push switch of the me tab; turning it off removes `swichs` and `switchList`. */
  myswics: boolean
  /** Diastolic normal range, low and high bound as text ("" when unset). */
  shuzhangyaId1: string
  shuzhangyaId2: string
  /** Systolic normal range. */
  shousuoyaId1: string
  shousuoyaId2: string
  /** Pulse normal range. */
  maiboId1: string
  maiboId2: string
  /** Blood-oxygen normal range. */
  xeuyang1: string
  xeuyang2: string
  /** Questionnaire: monitoring-period index 0-12 (0 not chosen). */
  Monitoring: number
  /** Questionnaire: wake-up time "HH:mm". */
  bindTimeChange: string
  /** Questionnaire: bedtime "HH:mm". */
  bindTimeChange_1: string
  /** Questionnaire: nap-length index 0-5 (0 not chosen). */
  bindTimeChange_2: number
  /** Questionnaire yes/no answers as the shown text of the language they were chosen in ("是"/"Yes"):
   * nap, medication, an answer no row asks, shift work. */
  select: string
  select2: string
  select3: string
  select4: string
  /** Profile cached by pages that show it before their fetch answers. */
  userInfo: UserProfile
}

export type StorageKey = keyof StorageSchema
