// The list rules of the Bluetooth search pages: signal pictures, the advertised-address line,
// the paired list, the kind's turn-round, the address check, and the scan list's throttle and
// quiet-time rebuilds with their timing examples.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BleDevice } from '@/platform/ble'
import zh from '@/i18n/zh-CN.json'
import en from '@/i18n/en-US.json'
import {
  checkRegisteredMac, firstPerName, macLine, numberedHints, matchesRegisteredMac, pageSelectType, recordPaired, ScanList, scanModeFor, signalIcon, type RegistrationCheck,
} from './device-lists'

// `scanAt` swaps in fake timers and a set clock. Without this hook they would stay in place for
// whatever test runs next.
afterEach(() => vi.useRealTimers())

/**
 * The default name is never empty, because the scan list is expected to drop a finding without a
 * name. Tests that need such a finding write it out by hand.
 */
const dev = (id: string, name = 'D' + id): BleDevice => ({ deviceId: id, name, RSSI: -50 })

describe('entries', () => {
  // The rows sit on both sides of each threshold: -80 is still the weakest picture, -79 to -61 the
  // middle one, -60 and above the strongest. A missing RSSI gets the strongest picture too.
  it.each([
    [-80, 'lanya_iocn_1'],
    [-95, 'lanya_iocn_1'],
    [-79, 'lanya_iocn_2'],
    [-70, 'lanya_iocn_2'],
    [-61, 'lanya_iocn_2'],
    [-60, 'lanya_iocn_3'],
    [-40, 'lanya_iocn_3'],
    [undefined, 'lanya_iocn_3'],
  ])('RSSI %s shows %s', (rssi, icon) => {
    expect(signalIcon(rssi)).toBe(`/static/page_icon/${icon}.png`)
  })

  // Two bytes come off each end and at most seven of the rest are shown. Fourteen bytes a0 to ad
  // leave a2 to ab, of which a2 to a8 appear. Four bytes leave nothing, which gives a bare "mac:"
  // and not the "mac:NA" of absent or empty data.
  it.each([
    ['no data', undefined, 'mac:NA'],
    ['empty data', new Uint8Array(), 'mac:NA'],
    ['four bytes', Uint8Array.from([1, 2, 3, 4]), 'mac:'],
    ['an address between two-byte ends', Uint8Array.from([0xff, 0x01, 0xc8, 0x0a, 0x00, 0x3b, 0x20, 0x02, 0xaa, 0xbb]), 'mac:C8:0A:00:3B:20:02'],
    ['more than seven bytes inside', Uint8Array.from({ length: 14 }, (_, i) => i + 0xa0), 'mac:A2:A3:A4:A5:A6:A7:A8'],
    ['a remembered hex text', 'ff01c80a003b2002aabb', 'mac:C8:0A:00:3B:20:02'],
  ])('the address line of %s', (_case, data, line) => {
    expect(macLine(data)).toBe(line)
  })

  it.each([
    ['0', '1'],
    ['1', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('a query kind %s is the page kind %s', (query, page) => {
    expect(pageSelectType(query)).toBe(page)
  })

  // This id does not have the form of an address, so the check can only compare what the device
  // advertises.
  const IOS_ID = '6F1D2A4C-0000-4000-8000-00000000ABCD'
  // manufacturer data: a two-byte head, the address, a two-byte tail
  const advertising = (address: number[]) => Uint8Array.from([0xff, 0x01, ...address, 0x00, 0x00])
  // An id that is itself an address decides alone; otherwise the advertised bytes do, read in
  // either direction. Eight bytes give "unknown" even though the six after the head equal the
  // registered address, since the two-byte tail is absent.
  it.each<[string, { deviceId: string; advertisData?: Uint8Array | string }, string, RegistrationCheck]>([
    ['an Android address in another form', { deviceId: 'c8-00-00-00-30-02' }, 'C8:00:00:00:30:02', 'same'],
    ['another Android address', { deviceId: 'C8:00:00:00:30:03' }, 'C8:00:00:00:30:02', 'different'],
    ['an Android address beats what it advertises', { deviceId: 'C8:00:00:00:30:03', advertisData: advertising([0xc8, 0, 0, 0, 0x30, 0x02]) }, 'C8:00:00:00:30:02', 'different'],
    ['nothing registered', { deviceId: 'C8:00:00:00:30:03' }, '', 'unknown'],
    ['an iOS id advertising the registered address', { deviceId: IOS_ID, advertisData: advertising([0x41, 0x42, 0xc8, 0x00, 0x30, 0x05]) }, '41:42:C8:00:30:05', 'same'],
    ['an iOS id advertising it backwards', { deviceId: IOS_ID, advertisData: advertising([0x05, 0x30, 0x00, 0xc8, 0x42, 0x41]) }, '41:42:C8:00:30:05', 'same'],
    ['an iOS id advertising a neighbour\'s address', { deviceId: IOS_ID, advertisData: advertising([0x41, 0x42, 0xc8, 0x00, 0x30, 0x06]) }, '41:42:C8:00:30:05', 'different'],
    ['a remembered record keeping its data as hex', { deviceId: IOS_ID, advertisData: 'ff014142c80030060000' }, '41:42:C8:00:30:05', 'different'],
    ['longer data: the six bytes after the head', { deviceId: IOS_ID, advertisData: 'ff014142c8003005aabbccdd' }, '41:42:C8:00:30:05', 'same'],
    ['an iOS id with data too short for an address', { deviceId: IOS_ID, advertisData: 'ff014142c8003005' }, '41:42:C8:00:30:05', 'unknown'],
    ['an iOS id advertising nothing', { deviceId: IOS_ID }, '41:42:C8:00:30:05', 'unknown'],
  ])('a tapped device against its registration: %s', (_case, device, registered, check) => {
    expect(checkRegisteredMac(device, registered)).toBe(check)
    // Only a proven mismatch blocks a pairing. "unknown" passes, so a serial with no registered
    // address, or a phone that hides the address, can still be paired.
    expect(matchesRegisteredMac(device, registered)).toBe(check !== 'different')
  })
})

describe('the time-out note', () => {
  it.each([
    ['zh-CN', zh['如果出现超时'], '注意:', ['1.如果出现超时', '2.您可能还需要']],
    ['en-US', en['如果出现超时'], 'Note:', ['1.If a timeout occurs', '2.You may also need']],
    ['a note without numbers', 'Tap again.', '', ['Tap again.']],
  ])('%s splits into its lead and one line per hint', (_case, note, lead, starts) => {
    const split = numberedHints(note)
    expect(split.lead).toBe(lead)
    // Only the beginnings are compared, so the rest of each translated hint may be reworded
    // without breaking this test.
    expect(split.hints.map((h, i) => h.startsWith(starts[i]))).toEqual(starts.map(() => true))
    expect(split.hints).toHaveLength(starts.length)
  })
})

describe('paired list', () => {
  it('shows one record per name, the most recent, and a new pairing goes first and drops its older record', () => {
    // Records are stored newest first, so the first of the two HMW3 entries is the one to keep.
    const stored = [
      { deviceId: 'A', name: 'HMW3', RSSI: -50 },
      { deviceId: 'B', name: 'HMW3', RSSI: -60 },
      { deviceId: 'C', name: 'VK7' },
    ]
    const shown = firstPerName(stored)
    expect(shown.map((d) => d.deviceId)).toEqual(['A', 'C'])
    const after = recordPaired({ deviceId: 'C', name: 'VK7', advertisData: Uint8Array.from([0xab, 0x01]) }, shown, 1_700_000_000_000)
    // The advertised bytes are kept as hex text, the form the address line and the address check
    // also accept.
    expect(after).toEqual([{ deviceId: 'C', name: 'VK7', advertisData: 'ab01', discoveryTime: 1_700_000_000_000 }, stored[0]])
  })
})

describe('scan list', () => {
  function scanAt(mode: 'throttle' | 'quiet') {
    // The fake timers must come first: `Date.now` is handed over as a function below, and taken
    // earlier it would be the real clock.
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
    const shown: string[][] = []
    const scan = new ScanList(mode, Date.now, (list) => shown.push(list.map((d) => d.deviceId)))
    // `at` sets the clock, counted from the start, without firing timers. Tests that wait for a
    // timer use `vi.advanceTimersByTime` instead.
    return { scan, shown, at: (ms: number) => vi.setSystemTime(10_000 + ms) }
  }

  it('chooses the handler by brand', () => {
    expect(['OPPO', 'oppo', 'Xiaomi', ''].map(scanModeFor)).toEqual(['quiet', 'quiet', 'throttle', 'throttle'])
  })

  it('puts findings of the first second straight on top, then rebuilds at most every 500 ms, newest first', () => {
    const { scan, at } = scanAt('throttle')
    scan.isFirstLoad = true
    scan.found([dev('a'), { deviceId: 'x', name: '' }])
    at(200)
    scan.found([dev('b')])
    expect(scan.list.map((d) => d.deviceId)).toEqual(['b', 'a'])
    scan.isFirstLoad = false
    at(1100)
    scan.found([dev('c'), dev('d')])
    expect(scan.list.map((d) => d.deviceId)).toEqual(['c', 'd', 'b', 'a'])
    // found 300 ms after that rebuild: waits for a later event with a new device
    at(1400)
    scan.found([dev('e')])
    expect(scan.list.map((d) => d.deviceId)).toEqual(['c', 'd', 'b', 'a'])
    at(1700)
    // 600 ms have passed since the rebuild at 1100, but both devices are already known, so nothing
    // is redrawn. The new f at 1800 triggers the rebuild that also brings in e.
    scan.found([dev('e'), dev('c')])
    expect(scan.list).toHaveLength(4)
    at(1800)
    scan.found([dev('f')])
    expect(scan.list.map((d) => d.deviceId)).toEqual(['f', 'e', 'c', 'd', 'b', 'a'])
    expect(scan.map.has('x')).toBe(false)
  })

  it('keeps a device as first seen', () => {
    const { scan, at } = scanAt('throttle')
    scan.found([{ ...dev('a'), RSSI: -90 }])
    at(600)
    // The new device b is there to cause a rebuild; a keeps its first reading of -90 through it.
    scan.found([{ ...dev('a'), RSSI: -40 }, dev('b')])
    expect(scan.list.find((d) => d.deviceId === 'a')?.RSSI).toBe(-90)
  })

  it('on OPPO phones shows the ten newest after 500 ms without an event', () => {
    const { scan, shown } = scanAt('quiet')
    // Events come 400 ms apart, so each restarts the 500 ms wait and nothing is shown during the
    // whole run. After the last one the list appears at exactly 500 ms, without 00 and 01, the two
    // oldest of twelve.
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(400)
      scan.found([dev(String(i).padStart(2, '0'))])
    }
    expect(shown).toEqual([])
    vi.advanceTimersByTime(499)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([['11', '10', '09', '08', '07', '06', '05', '04', '03', '02']])
  })

  it('switching off empties the list but keeps the map; a reset drops both and the pending rebuild', () => {
    const { scan, shown } = scanAt('quiet')
    scan.found([dev('a')])
    scan.hide()
    vi.advanceTimersByTime(1000)
    // The rebuild that was due after 500 ms must not refill the hidden list, while device a stays
    // known in the map.
    expect([scan.list, scan.map.size]).toEqual([[], 1])
    scan.found([dev('b')])
    scan.reset()
    vi.advanceTimersByTime(1000)
    // Had the rebuild for b survived the reset, the last list reported would hold devices.
    expect(shown.at(-1)).toEqual([])
    expect(scan.map.size).toBe(0)
  })
})
