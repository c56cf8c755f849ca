/*
 * Feeds encoded notifications to `classifyMonitorNotification` and checks when they count as a
 * result, an error or nothing. Each ignored case breaks a single condition of an otherwise valid
 * result.
 */
import { describe, expect, it } from 'vitest'
import { classifyMonitorNotification, pressureInUnit, type BpTextContext } from './bp-text'

const known: BpTextContext = { monitorSn: 'QB1000000001', monitorMac: 'C8:00:00:00:10:01' }
/**
 * Padding with blanks reaches the exact length a result needs; the blanks fall into the last pair,
 * whose key isn't read.
 */
const text = (body: string, length = 194) => new TextEncoder().encode(body.padEnd(length, ' '))
const RESULT = 'sys=120&dia=80&pul=72&tm=2025'

describe('arm monitor text result', () => {
  it('reads the three values without their blanks', () => {
    expect(classifyMonitorNotification(text('sys= 120 &dia=80 &pul=  72&x=1'), known)).toEqual({ kind: 'result', result: { sys: '120', dia: '80', pul: '72' } })
  })

  it.each([
    ['193 bytes', text(RESULT, 193), known],
    ['195 bytes', text(RESULT, 195), known],
    ['a watch frame head', Uint8Array.from([0xe0, ...text(RESULT, 193)]), known],
    ['an acknowledgement head', Uint8Array.from([0x0e, ...text(RESULT, 193)]), known],
    ['the monitor not yet found', text(RESULT), { ...known, monitorSn: '0' }],
    ['the monitor id not yet found', text(RESULT), { ...known, monitorMac: '0' }],
  ])('ignores a result with %s', (_, value, context) => {
    // The two cases with a foreign head add one byte to 193, so their length is right and the
    // first byte alone rejects them.
    expect(classifyMonitorNotification(value, context)).toEqual({ kind: 'ignored' })
  })

  it('reports the error text whatever the context', () => {
    // The error text is compared before length and context, so five bytes from an unknown monitor
    // still count.
    expect(classifyMonitorNotification(new TextEncoder().encode('error'), { monitorSn: '0', monitorMac: '0' })).toEqual({ kind: 'error' })
  })

  it.each([
    [120, 'kPa', '16.0'],
    [80, 'kPa', '10.6'],
    [135, 'kPa', '18.0'],
    [88, 'kPa', '11.7'],
    ['120', 'mmHg', '120'],
  ] as const)('%s mmHg shows as %s %s', (value, unit, shown) => expect(pressureInUnit(value, unit)).toBe(shown))
})
