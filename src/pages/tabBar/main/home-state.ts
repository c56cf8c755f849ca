// The home tab's fields: what its four pages show and the flags of its data flow. The page keeps
// one reactive copy; the modules beside it read and write it.
import type { DataCard } from './home-cards'
import type { PressureLevel } from './home-levels'
import type { RegionText } from '@/pages/api/region'
import type { StepsChartData, WeeklySteps } from './daily-steps'
import type { PressureUnit } from '@/app/units'
import type { LinkedHomeFields } from '@/device_link/home-hooks'

export type SwiperIndex = 0 | 1 | 2 | 3

export interface HomeState extends LinkedHomeFields {
  currentIndex: SwiperIndex
  /** The first successful device fetch after a show, swipe or tab tap has loaded the cards and values. */
  queryDevicesDone: boolean
  loact: RegionText | ''
  /** Bell: true nothing new, false new invitations. */
  msg: boolean
  chuhsikg: 'kg' | 'lb'
  medication: boolean
  today_Daily_Goal: string
  Daily_Goal: string
  pulsetime: string
  xueya: PressureLevel
  title_name: string
  Latest_date: string
  Initial_weight: string
  Target_weight: string
  Chest_circumference: string
  waistline: string
  Hip_circumference: string
  Upper_Chest_circumference: string
  Thigh_circumference: string
  Calf_circumference: string
  bushu: string
  bushu_time: string
  list: DataCard[]
  list2: DataCard[]
  stepsData: WeeklySteps
  chartData: StepsChartData
  /** The latest values of the page shown have been painted at least once since the app started. */
  latestPainted: boolean
}

export function initialHomeState(init: {
  list: DataCard[]
  list2: DataCard[]
  medication: boolean
  goal: string | undefined
  blood: PressureUnit
  chart: StepsChartData
}): HomeState {
  return {
    currentIndex: 0,
    queryDevicesDone: false,
    loact: '',
    msg: true,
    hasSynced: false,
    xueyabiaoshi: '',
    lastWeightbishi: '',
    deviceList: [],
    Blood: init.blood,
    chuhsikg: 'kg',
    newweightKG: 'KG',
    medication: init.medication,
    today_Daily_Goal: init.goal ?? '--/--',
    Daily_Goal: '',
    lowPressure: '-',
    highPressure: '-',
    pulse: '-',
    pulsetime: '-/-',
    xueya: 0,
    title_name: '-',
    Latest_weight: '-',
    Latest_date: '-',
    Initial_weight: '--',
    Target_weight: '-',
    Chest_circumference: '-',
    waistline: '-',
    Hip_circumference: '-',
    Upper_Chest_circumference: '-',
    Thigh_circumference: '-',
    Calf_circumference: '-',
    sleep: '--/--',
    sleep_time: '--/--',
    sleep_point: '--/--',
    totalLight: 'NA',
    totalDeep: 'NA',
    totalRem: 'NA',
    bushu: '--/--',
    bushu_time: '--/--',
    list: init.list,
    list2: init.list2,
    stepsData: {},
    chartData: init.chart,
    latestPainted: false,
  }
}
