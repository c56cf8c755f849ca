/*
 * Checks both directions of the 42 59 protocol: the exact frames built for time and automatic
 * measurement, and the reading taken from each kind of notification. Sent frames are compared as
 * lower-case hex text, while received ones are parsed from bytes. Length is judged before the
 * command byte, so the rows cover short, truncated and very long input as well as the commands.
 */
import { describe, expect, it } from 'vitest'
import { AutoMeasure4259Frame, AutoMeasureOffFrame, autoMeasureWindow, createTimeSyncData, parse4259Notification, Time4259Frame } from './frame4259'
import { bytesOf, hexOf } from './test-fixtures'

describe('frames sent to devices with two or four services', () => {
  // The time frame writes decimal digits as they read, so 14:05:09 is 14 05 09. The measurement
  // frame writes plain numbers, so 20:00 is 14 00 and 60 minutes is 3C.
  it.each([
    ['time 2025-03-07 14:05:09', createTimeSyncData(2025, 3, 7, 14, 5, 9), '42 59 01 00 01 00 01 09 20 25 03 07 14 05 09 0F'],
    ['time of a local date, just before midnight', Time4259Frame(new Date(2024, 11, 31, 23, 59, 59)), '42 59 01 00 01 00 01 09 20 24 12 31 23 59 59 0F'],
    ['automatic measurement off', AutoMeasureOffFrame, '42 59 01 00 01 00 01 18 42 01 00 7F 00 00 17 3B 00 0F'],
    ['on 08:00 to 20:00 every 60 minutes', AutoMeasure4259Frame(autoMeasureWindow('08:00', '20:00', 1)), '42 59 01 00 01 00 01 18 42 01 01 7F 08 00 14 00 3C 0F'],
  ])('%s', (_, frame, expected) => expect(frame).toBe(hexOf(expected)))

  // Index 2 picks 90 minutes, 5A. A missing index and one past the table both fall back to 30
  // minutes, 1E.
  it.each([
    ['08:05', '21:30', 2, '08 05 15 1E 5A'],
    ['22:00', '06:00', 4, '16 00 06 00 F0'],
    ['07:15', '09:45', undefined, '07 0F 09 2D 1E'],
    ['07:15', '09:45', 9, '07 0F 09 2D 1E'],
  ])('window %s to %s, interval index %s: bytes 12-16 are %s', (start, end, index, bytes) => {
    const frame = AutoMeasure4259Frame(autoMeasureWindow(start, end, index))
    expect(frame).toHaveLength(36)
    // Two digits make a byte, so bytes 12 to 16 are characters 24 to 33 of the 36.
    expect(frame.slice(24, 34)).toBe(hexOf(bytes))
  })
})

describe('notifications of devices with two or four services', () => {
  // Data begins at byte 8 and the last byte is dropped as trailer. In the first row the data is 78
  // 50 00 48 00, so the byte before the last is 48, a pulse of 72. Temperature joins two bytes:
  // 016D is 365, or 36.5 degrees.
  it.each([
    ['blood pressure: pulse is the data byte before the last', '42 59 01 00 01 00 01 02 78 50 00 48 00 0F', { kind: 'bloodPressure', systolic: 120, diastolic: 80, pulse: 72 }],
    ['pulse alone', '42 59 01 00 01 00 01 01 48 0F', { kind: 'pulse', pulse: 72 }],
    ['temperature in tenths with its date', '42 59 01 00 01 00 01 07 01 6D 00 00 03 07 0F', { kind: 'temperature', celsius: 36.5, month: 3, day: 7 }],
    ['blood oxygen with its date', '42 59 01 00 01 00 01 03 61 00 00 09 15 0F', { kind: 'spo2', oxygen: 97, month: 9, day: 21 }],
    ['steps from d1', '42 59 01 00 01 00 01 05 00 2C 0F', { kind: 'steps', steps: 44 }],
    ['command 22 of zeros is ignored', '42 59 01 00 01 00 01 22 00 00 00 00 0F', { kind: 'ignored' }],
    ['command 22 with values', '42 59 01 00 01 00 01 22 00 78 50 48 0F', { kind: 'bloodPressure', systolic: 120, diastolic: 80, pulse: 72 }],
    ['command 08', '42 59 01 00 01 00 01 08 01 02 0F', { kind: 'ignored' }],
    ['an unknown command', '42 59 01 00 01 00 01 44 01 02 0F', { kind: 'ignored' }],
    ['five bytes', '42 59 01 02 0F', { kind: 'ignored' }],
    ['too short for a command', '42 59 01 00 01 00', { kind: 'ignored' }],
    ['blood pressure without its data', '42 59 01 00 01 00 01 02 78 0F', { kind: 'ignored' }],
  ])('%s', (_, hex, reading) => expect(parse4259Notification(bytesOf(hex))).toEqual(reading))

  it('takes a text of more than 100 bytes as a monitor result, 100 bytes as a frame', () => {
    // The text is plain ASCII, so the padded length in characters is also the length in bytes,
    // which puts the two calls on either side of the limit.
    const text = (n: number) => new TextEncoder().encode('sys= 131 &dia=85&pul=66&'.padEnd(n, 'x'))
    expect(parse4259Notification(text(101))).toEqual({ kind: 'text', result: { sys: '131', dia: '85', pul: '66' } })
    expect(parse4259Notification(text(100)).kind).not.toBe('text')
  })
})
