/*
 * Drives the scale listener through a fake device link that merely collects the handlers it is
 * given. A test registers scales with listenToScale, pushes made-up broadcasts through the
 * collected handlers and looks at which uploads come out. The listener keeps its scales and its
 * listening flag at module level, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ScaleScanResult } from '@/platform/ble'
import { registerDeviceLink } from '@/device_link/home-hooks'
import { listenToScale, resetScaleListeners, uploadWeight, type ScaleUpload } from './scale-listener'

let handlers: Array<(r: ScaleScanResult) => void>
// Without the reset the listening flag would stay true after the first test, the new link would
// never be asked, and handlers would stay empty.
beforeEach(() => {
  resetScaleListeners()
  handlers = []
  registerDeviceLink({ dispatch: () => undefined, retryPendingUploads: () => undefined, listenToScales: (h) => void handlers.push(h) })
})

/**
 * The defaults pass every check of the listener, so a test overrides just the field it is about;
 * over is spread last and wins.
 */
const broadcast = (over: Record<string, unknown> = {}) => ({ mac: 'C8:00:00:00:20:09', weight: '65.40', weightUnit: 0, weightStatus: 1, testStatus: 255, adc: 512, createTime: 1_700_000_000, ...over })
const send = (r: object) => handlers.forEach((h) => h({ data: r }))

describe('scale readings on the trends tab', () => {
  it('asks the link for its broadcasts once and uploads one reading once, however often the devices are looked up', () => {
    const uploads: ScaleUpload[] = []
    for (let i = 0; i < 3; i++) listenToScale('QS9', 'C8:00:00:00:20:09', (u) => uploads.push(u))
    expect(handlers).toHaveLength(1)
    send(broadcast())
    send(broadcast())
    // The creation time is what tells readings apart: the same weight with a new time counts as a
    // new reading.
    send(broadcast({ createTime: 1_700_000_100 }))
    expect(uploads).toEqual([
      { deviceSn: 'QS9', mac: 'C8:00:00:00:20:09', deviceTypeId: '0', slaveData: { weight: '65.40', adc: 512 }, time: 1_700_000_000 },
      expect.objectContaining({ time: 1_700_000_100 }),
    ])
  })

  // The first four cases are dropped by the checks on address, status and weight; the other five
  // pass those and are dropped because uploadWeight returns null.
  it.each([
    ['another scale', { mac: 'C8:00:00:00:20:01' }],
    ['an unstable weight', { weightStatus: 0 }],
    ['no weight', { weight: '0.00' }],
    ['an unfinished measurement', { testStatus: 1 }],
    ['pounds that are no number', { weight: 'abc', weightUnit: 4 }],
    ['empty pounds', { weight: '', weightUnit: 4 }],
    ['stones that are no number', { weight: 'a:b', weightUnit: 2 }],
    ['stones without their pounds', { weight: '10', weightUnit: 2 }],
    ['kilograms that are no number', { weight: '-/-' }],
  ])('ignores %s', (_name, over) => {
    const uploads: ScaleUpload[] = []
    listenToScale('QS9', 'C8:00:00:00:20:09', (u) => uploads.push(u))
    send(broadcast(over))
    expect(uploads).toEqual([])
  })

  it('serves two scales from the link\'s one scan and reads the JSON text form', () => {
    const uploads: string[] = []
    listenToScale('QS1', 'A', (u) => uploads.push(u.deviceSn))
    listenToScale('QS2', 'B', (u) => uploads.push(u.deviceSn))
    // Both scales share handlers[0], and the address in the broadcast decides which one receives
    // the reading.
    handlers[0]({ data: JSON.stringify(broadcast({ mac: 'B' })) })
    expect(handlers).toHaveLength(1)
    expect(uploads).toEqual(['QS2'])
  })

  // 10:5 is 10 × 14 + 5 = 145 pounds, or 65.77 kg; 150 pounds are 68.04 kg.
  it.each([
    ['10:5', 2, '65.77'],
    ['150.00', 4, '68.04'],
    ['150.00', 6, '68.04'],
    ['65.40', 0, '65.40'],
  ])('sends %s of unit %s as %s kg', (weight, unit, kg) => {
    expect(uploadWeight(weight, unit)).toBe(kg)
  })
})
