/*
 * Exercises switchList against an in-memory storage backend, with shares that carry a single
 * systolic value. The cases interleave switch changes, server polls and page refreshes, then read
 * the stored list back to see that no writer undid another's change. Flags and texts are checked
 * for the kinds with both bounds set and for one without.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend } from '@/platform/storage'
import { storage, useStorageBackend } from '@/app/storage'
import type { NormalRanges, ShareRecord } from '@/app/share-alarm'
import { switchList } from './switch-list'

/**
 * Kinds 3 and 4 have blank bounds, so setSwitch leaves their flags off whatever text an entry
 * holds.
 */
const RANGES: NormalRanges = { 1: { low: '60', high: '90' }, 2: { low: '90', high: '140' }, 3: { low: '', high: '' }, 4: { low: '', high: '' } }
const share = (id: number, systolic: string): ShareRecord => ({ id, sharerId: 100 + id, dataPoints: [{ register: 'highPressure', registerVal: systolic }] })

beforeEach(() => {
  // switchList holds no copy of its own and reads storage on each call, so a fresh backend is
  // enough to separate the cases.
  useStorageBackend(memoryBackend())
})

describe('the one owner of the member list', () => {
  it('the first switch stores the shown list with only that member on', async () => {
    expect(await switchList.isStored()).toBe(false)
    switchList.setSwitch(2, true, [share(1, '120'), share(2, '120')], RANGES)
    expect(await switchList.isStored()).toBe(true)
    expect(switchList.read().map((r) => [r.id, r.swicth])).toEqual([[1, false], [2, true]])
  })

  it('a switch set between two polls survives the next poll, and the poll\'s values survive the switch', () => {
    const shown = [share(1, '120'), share(2, '120')]
    switchList.setSwitch(1, false, shown, RANGES)
    // the app root's poll brings new values after the page drew its list
    switchList.applyServerList([share(1, '150'), share(2, '121')], RANGES)
    // the page's switch acts on its old copy of the list
    switchList.setSwitch(2, true, shown, RANGES)
    // The list is already stored, so the stale shown copy is ignored: member 2 keeps the polled
    // 121, not 120, and member 1 stays off.
    expect(switchList.read().map((r) => [r.id, r.swicth, r.dataPoints[0].registerVal])).toEqual([[1, false, '150'], [2, true, '121']])
    // Member 2 goes from 121 to 170, over the bound of 140, with its switch on.
    const outcome = switchList.applyServerList([share(1, '150'), share(2, '170')], RANGES)
    expect(outcome).toMatchObject({ changed: true, alarm: true })
    expect(switchList.read()[1]).toMatchObject({ swicth: true, jingbaoshow2: true, jingbao2: '170mmHg' })
  })

  it('turning on shows the texts already held for kinds with both bounds set; turning off clears every flag', () => {
    // Written straight to storage so that the entry holds texts for kinds 2 and 3 while its flags
    // are off. The shown list can then be empty, because member 1 is found in the stored one.
    storage.set('switchList', [{ ...share(1, '170'), swicth: false, jingbao2: '170mmHg', jingbaoshow2: false, jingbao3: '130BPM', jingbaoshow3: false }])
    expect(switchList.setSwitch(1, true, [], RANGES)[0]).toMatchObject({ swicth: true, jingbaoshow2: true, jingbaoshow3: false })
    expect(switchList.setSwitch(1, false, [], RANGES)[0]).toMatchObject({ swicth: false, jingbaoshow2: false, jingbaoshow3: false })
  })

  it('the page\'s judgement with its own bounds changes flags only', () => {
    switchList.setSwitch(1, true, [share(1, '150')], RANGES)
    // 150 lies within 90 to 160, so the flag goes off; judged again with the upper bound of 140,
    // it comes back on.
    const list = switchList.evaluate({ ...RANGES, 2: { low: '90', high: '160' } })
    expect(list[0]).toMatchObject({ swicth: true, jingbaoshow2: false, dataPoints: [{ registerVal: '150' }] })
    expect(switchList.evaluate(RANGES)[0]).toMatchObject({ jingbaoshow2: true, jingbao2: '150mmHg' })
  })
})

describe('the alarms page\'s view', () => {
  it('follows the shares by id but leaves the values to the app root\'s poll, which still sees the change', () => {
    switchList.setSwitch(1, true, [share(1, '120'), share(2, '120')], RANGES)
    const shown = switchList.followShares([share(1, '170'), share(3, '100')], RANGES)
    // Member 1 keeps its stored 120 although the server sent 170, member 2 is dropped, and member
    // 3 enters switched off. The poll below can therefore still see 120 become 170.
    expect(shown.map((r) => [r.id, r.swicth, r.dataPoints[0].registerVal])).toEqual([[1, true, '120'], [3, false, '100']])
    expect(switchList.applyServerList([share(1, '170'), share(3, '100')], RANGES)).toMatchObject({ changed: true, alarm: true })
  })
})
