/*
 * Pins the shared conversion helpers by worked examples: hex to bytes and back, checksums,
 * padding, packed dates, duration texts and label lookup. Where two helpers are inverses, one case
 * runs both directions, so a change to either side shows up at once. Odd, empty and non-hex inputs
 * have their own rows because these helpers return a defined value for them.
 */
import { describe, expect, it } from 'vitest'
import {
  ab2hex, ab2str, buildReportData, calculateChecksum, calculateQuotient, datatime, decimalToHex, dundatetime, formatData,
  hexToAscii, minutesToDurationText, parseBinaryTime, parseQueryString, timeStrToMinutes, toArrayBuffer,
} from './bytes'

/**
 * Spreads the buffer into a plain number array so that toEqual can compare it with a literal list.
 */
const bytes = (hex: string) => Array.from(new Uint8Array(toArrayBuffer(hex)))

describe('hex and bytes', () => {
  it.each([
    ['a byte below 0x10 keeps its zero', [0x0e, 0x05], '0e05'],
    ['upper half bytes in lower case', [0xff, 0xab, 0x00], 'ffab00'],
    ['no bytes', [], ''],
  ])('ab2hex: %s', (_, input, hex) => {
    expect(ab2hex(new Uint8Array(input))).toBe(hex)
    // The same row is read backwards, so the table also fixes toArrayBuffer for well-formed text.
    expect(bytes(hex)).toEqual(input)
  })

  it.each([
    ['either case', '0E05', [0x0e, 0x05]],
    ['a pair not beginning with a hex digit is 0', 'zz1g', [0x00, 0x01]],
    ['odd length drops the lone last digit', 'e0000', [0xe0, 0x00]],
    ['a single digit gives no byte', 'f', []],
  ])('toArrayBuffer: %s', (_, hex, expected) => {
    expect(bytes(hex)).toEqual(expected)
  })

  it('reads the monitor error text one character per byte, codes above 127 too', () => {
    expect(hexToAscii('6572726F72')).toBe('error')
    expect(ab2str(new Uint8Array([0xe9, 0x41]))).toBe('\u00e9A')
  })

  // The sum wraps at 256: ff + ff is 1fe, of which fe is kept. In the first row e0 + 06 + 01 + 01
  // gives e8.
  it.each([
    ['the start frame without its checksum', 'E00006000000000101', 'e8'],
    ['two bytes over 255', 'FFFF', 'fe'],
    ['nothing', '', '00'],
  ])('calculateChecksum of %s', (_, hex, sum) => expect(calculateChecksum(hex)).toBe(sum))

  it.each([
    [59, undefined, '3B'],
    [5, 4, '0005'],
    [300, undefined, '12C'],
    [0, undefined, '00'],
  ])('decimalToHex(%d, %s) is %s', (n, width, hex) => expect(decimalToHex(n, width)).toBe(hex))

  it.each([
    [104, 20, 6],
    [100, 20, 5],
    [1, 80, 1],
  ])('calculateQuotient(%d, %d) is %d', (a, b, q) => expect(calculateQuotient(a, b)).toBe(q))

  it('formatData joins in order without double quotes', () => {
    expect(formatData(['"e0"', 'a"b', ''])).toBe('e0ab')
  })
})

describe('watch dates and durations', () => {
  // 3135 is 0011000 1001 10101 in binary after the top bit: 24, 9, 21. B135 differs only in bit
  // 15, which is masked off, so the date is the same.
  it.each([
    ['3135', { year: 2024, month: 9, day: 21 }],
    ['B135', { year: 2024, month: 9, day: 21 }],
    ['0000', { year: 2000, month: 0, day: 0 }],
  ])('parseBinaryTime(%s)', (hex, date) => expect(parseBinaryTime(hex)).toEqual(date))

  it.each([
    ['7H5M', 425],
    ['0H45M', 45],
    ['12H', 720],
    ['8h 10 m', 490],
    ['NA', 0],
    ['--/--', 0],
    ['', 0],
  ])('timeStrToMinutes(%j) is %d', (text, minutes) => expect(timeStrToMinutes(text)).toBe(minutes))

  it.each([
    [490, '8H10M'],
    [120, '2H0M'],
    [0, '0H0M'],
  ])('%d minutes read %s, and back', (minutes, text) => {
    expect(minutesToDurationText(minutes)).toBe(text)
    expect(timeStrToMinutes(text)).toBe(minutes)
  })

  it('formats the local time with two-digit fields and reads it back as Unix seconds', () => {
    // Date months count from 0, so 2 is March. The 999 milliseconds show that both directions drop
    // the fraction and do not round up.
    const at = new Date(2025, 2, 7, 9, 5, 3, 999)
    expect(dundatetime(at)).toBe('2025-03-07 09:05:03')
    expect(datatime(dundatetime(at))).toBe(Math.floor(at.getTime() / 1000))
    expect(datatime('yesterday')).toBeNaN()
  })
})

describe('key-value results and upload labels', () => {
  it('keeps the later of two equal keys and does not trim', () => {
    expect({ ...parseQueryString('sys=120&dia=80&pul=70') }).toEqual({ sys: '120', dia: '80', pul: '70' })
    expect(parseQueryString('a=1&a=2').a).toBe('2')
    // Splitting "x=1=2" gives three parts and only the first two are used, so the value is "1".
    expect({ ...parseQueryString('k&x=1=2& y = 3 ') }).toEqual({ k: undefined, x: '1', ' y ': ' 3 ' })
  })

  it.each([
    ['步数', 812, { steps: 812 }],
    ['血氧', 97, { oxygen: 97 }],
    ['压力', 30, { pressure: 30 }],
    ['体温', 36.5, { temperature: 36.5 }],
    ['睡眠', '8H10M', { sleep: '8H10M' }],
    ['体重', 70, {}],
  ])('buildReportData(%s) names one key', (label, value, record) => expect(buildReportData(label, value)).toEqual(record))
})
