/*
 * Drives the ECG parser with hex text and checks the events it gives and the text it holds back.
 * The caller owns that leftover: it has to be put in front of the next notification, since the
 * parser keeps no state between calls.
 */
import { describe, expect, it } from 'vitest'
import { EcgStartFrame, EcgStopFrame, parseEcgBuffer } from './ecg'
import { hexOf } from './test-fixtures'

describe('ECG frames', () => {
  it('pins the start and stop commands', () => {
    expect(EcgStartFrame).toBe(hexOf('A5 12 01 13 0A'))
    expect(EcgStopFrame).toBe(hexOf('A5 16 01 17 0A'))
  })

  // A sample's checksum covers the bytes between the head 23 and the checksum: 31 + 32 + 33 is 96.
  // Unreadable frames are consumed without an event, so rest is empty for them. In "20A10A" the
  // first "0a" starts at an odd digit and is skipped, because the scan moves two digits at a time.
  it.each([
    ['a sample with its checksum', '23 31 32 33 96 0A', [{ kind: 'sample', value: 123 }], ''],
    ['a sample with a wrong checksum', '23 31 32 33 97 0A', [], ''],
    ['a sample without a number', '23 41 42 83 0A', [], ''],
    ['a negative decimal sample', '23 2D 30 2E 35 C0 0A', [{ kind: 'sample', value: -0.5 }], ''],
    ['a frame cut at its own terminator, the next one read too', '23 38 39 30 A1 0A 23 31 32 33 96 0A', [{ kind: 'sample', value: 890 }, { kind: 'sample', value: 123 }], ''],
    ['status capture ended', 'A6 15 00 15 0A', [{ kind: 'status', status: 0, text: '采集结束' }], ''],
    ['status capture started, checksum not verified', 'A6 15 01 00 0A', [{ kind: 'status', status: 1, text: '采集开始' }], ''],
    ['status error', 'A6 15 02 17 0A', [{ kind: 'status', status: 2, text: '采集错误（未按键/提前结束）' }], ''],
    ['an unknown status', 'A6 15 09 1E 0A', [{ kind: 'status', status: 9, text: '未知状态' }], ''],
    ['a status frame of another kind', 'A6 16 00 16 0A', [], ''],
    ['a frame under five bytes', '23 31 31 0A', [], ''],
    ['another head', 'A5 12 01 13 0A', [], ''],
    ['a frame still waiting for its terminator', '23 31 32', [], '233132'],
    ['an 0a digit pair across a byte boundary is no terminator', '20 A1 0A', [], ''],
  ])('%s', (_, hex, events, rest) => expect(parseEcgBuffer(hexOf(hex))).toEqual({ events, rest }))

  it('reads a frame split over two notifications once its terminator arrives', () => {
    const first = parseEcgBuffer(hexOf('23 31'))
    expect(first.events).toEqual([])
    // The trailing 23 begins another frame; it must not disturb the one completed by 0A.
    expect(parseEcgBuffer(first.rest + hexOf('32 33 96 0A 23')).events).toEqual([{ kind: 'sample', value: 123 }])
  })
})
