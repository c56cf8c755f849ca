// A year of plausible readings for the demo account, the same on every start for the same end
// day: the watch measures blood pressure and pulse every two hours (lower at night, a rise in the
// morning), and over the last week every half hour, day and night, as an ambulatory recording
// does (enough valid readings by day and by night for the report to judge), blood oxygen, temperature, the night's sleep with its stages and the day's steps; the
// arm monitor is used morning and evening; the scale weighs every third morning with the body
// composition; girths are typed in monthly and the goal weight once.
//
// historyReadings(userId, profile, endDay, days?) → NewReading[] (pure, seeded by the end day)
// seedHistory(db, userId, profile) → number of readings stored, nothing when the user has any
import type { Db } from './db.ts'
import { CHANNEL, readingRepo, type NewReading } from './readings.ts'
import { DEMO_DEVICES } from './devices.ts'
import { ageAt, composition } from './body-composition.ts'

export interface HistoryProfile {
  height: number | null
  sex: string | null
  birth_time: string | null
}

/** A small deterministic generator (mulberry32): the same seed gives the same history. */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const WATCH_HOURS = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]
/** The ambulatory week: a reading every half hour. */
export const AMBULATORY_DAYS = 7
const HALF_HOURS = Array.from({ length: 48 }, (_, k) => k / 2)
const duration = (minutes: number) => `${Math.floor(minutes / 60)}H${minutes % 60}M`

/** Readings of the `days` days that end with the day of `end` (local time), none after `end`. */
export function historyReadings(userId: number, profile: HistoryProfile, end: Date, days = 366): NewReading[] {
  const endS = Math.floor(end.getTime() / 1000)
  const first = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (days - 1))
  const rnd = prng(first.getFullYear() * 10000 + (first.getMonth() + 1) * 100 + first.getDate())
  const noise = (spread: number) => (rnd() + rnd() + rnd() - 1.5) * spread * 1.15
  const out: NewReading[] = []
  const watch = DEMO_DEVICES.watch.deviceSn
  const monitor = DEMO_DEVICES.monitor.deviceSn
  const scale = DEMO_DEVICES.scale.deviceSn
  const push = (deviceSn: string, slaveSn: string, source: 'device' | 'manual', time: number, values: Record<string, string | number>) => {
    if (time <= endS) out.push({ userId, deviceSn, slaveSn, source, time, values })
  }

  let weight = 71.5
  let sysBase = 128
  let diaBase = 82
  for (let i = 0; i < days; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    const at = (h: number, m: number) => Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime() / 1000)
    // slow drifts from day to day, pulled back to the person's usual level
    sysBase += noise(1.2) + (128 - sysBase) * 0.08
    diaBase += noise(0.8) + (82 - diaBase) * 0.08
    weight += noise(0.12) + (69.5 - i * 0.006 - weight) * 0.05
    const weekend = day.getDay() === 0 || day.getDay() === 6

    const ambulatory = i >= days - AMBULATORY_DAYS
    for (const h of ambulatory ? HALF_HOURS : WATCH_HOURS) {
      const night = h < 7 || h >= 22
      const surge = h >= 8 && h < 9 ? 7 : 0
      const sys = Math.round(sysBase * (night ? 0.87 : 1) + surge + noise(6))
      const dia = Math.round(diaBase * (night ? 0.89 : 1) + surge * 0.5 + noise(4))
      const pulse = Math.round((night ? 60 : 73) + noise(5))
      const minute = ambulatory ? (h % 1) * 60 + Math.floor(rnd() * 5) : Math.floor(rnd() * 20)
      push(watch, CHANNEL.watch, 'device', at(Math.floor(h), minute), { highPressure: sys, lowPressure: dia, heartrate: pulse })
    }
    for (const h of [9, 21]) push(watch, CHANNEL.watch, 'device', at(h, 30 + Math.floor(rnd() * 20)), { oxygen: Math.round(Math.min(100, 97 + noise(1.5))) })
    push(watch, CHANNEL.watch, 'device', at(15, Math.floor(rnd() * 50)), { temperature: (36.5 + noise(0.25)).toFixed(1) })

    // the night that ended this morning
    const deep = Math.round(85 + noise(20))
    const rem = Math.round(95 + noise(20))
    const light = Math.round((weekend ? 270 : 240) + noise(35))
    const wake = Math.max(0, Math.round(18 + noise(10)))
    push(watch, CHANNEL.watch, 'device', at(7, 40), {
      sleep: duration(light + deep + rem),
      sleep_light: light,
      sleep_deep: deep,
      sleep_rem: rem,
      sleep_wake: wake,
    })
    push(watch, CHANNEL.watch, 'device', at(23, 30), { steps: Math.max(300, Math.round((weekend ? 9500 : 7200) + noise(2600))) })

    // the arm monitor: seated readings, a little higher in the morning
    push(monitor, CHANNEL.device, 'device', at(7, 15 + Math.floor(rnd() * 10)), {
      highPressure: Math.round(sysBase + 4 + noise(5)),
      lowPressure: Math.round(diaBase + 2 + noise(3)),
      heartrate: Math.round(70 + noise(4)),
    })
    push(monitor, CHANNEL.device, 'device', at(21, 5 + Math.floor(rnd() * 20)), {
      highPressure: Math.round(sysBase - 2 + noise(5)),
      lowPressure: Math.round(diaBase - 1 + noise(3)),
      heartrate: Math.round(68 + noise(4)),
    })

    if (i % 3 === 0) {
      const kg = weight.toFixed(2)
      const adc = Math.round(520 + noise(25))
      const time = at(7, 5)
      push(scale, CHANNEL.device, 'device', time, {
        weight: kg,
        adc,
        ...composition({ weightKg: Number(kg), impedance: adc, heightCm: profile.height, sex: profile.sex, age: ageAt(profile.birth_time, day) }),
      })
    }
    if (i % 30 === 0) {
      const slim = (days - i) * 0.004
      push(scale, CHANNEL.goal, 'manual', at(0, 0), {
        chest_circumference: (96 + slim + noise(0.6)).toFixed(1),
        waistline: (86 + slim * 2 + noise(0.8)).toFixed(1),
        hipline: (98 + slim + noise(0.6)).toFixed(1),
        biceps_circumference: (30 + noise(0.4)).toFixed(1),
        thigh_circumference: (55 + noise(0.5)).toFixed(1),
        calf_circumference: (37 + noise(0.4)).toFixed(1),
      })
    }
    if (i === 0) push(scale, CHANNEL.goal, 'manual', at(20, 0), { goal_weight: '65' })
  }
  return out
}

export function seedHistory(db: Db, userId: number, profile: HistoryProfile, end = new Date()): number {
  const repo = readingRepo(db)
  if (repo.count(userId) > 0) return 0
  const list = historyReadings(userId, profile, end)
  repo.insertMany(list)
  return list.length
}
