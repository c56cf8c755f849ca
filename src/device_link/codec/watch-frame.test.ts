import { describe, expect, it } from 'vitest'
import {
  WatchAckFrame, WatchBindSnFrame, WatchStartFrame, WatchSportReplyFrame, WatchSyncAllFrame, WatchTimeFrame, WatchUnbindFrame,
  ackFor, parseProtocolData,
} from './watch-frame'
import { hexOf, watchFrame } from './test-fixtures'

describe('frames the app sends the watch', () => {
  it.each([
    ['start', WatchStartFrame, 'E0 00 06 E8 00 00 00 00 01 01'],
    ['sport reply', WatchSportReplyFrame, 'E0 00 06 EC 02 00 02 00 01 01'],
    ['sync all', WatchSyncAllFrame, 'E0 00 06 EA 01 01 00 00 01 01'],
    ['unbind', WatchUnbindFrame, 'E0 00 06 F2 08 01 01 00 01 01'],
    ['time at 09:05:03 on 7 March 2025', WatchTimeFrame(new Date(2025, 2, 7, 9, 5, 3)), 'E0 00 09 FD 02 00 08 00 04 64 CE 91 43'],
    ['time at 23:59:59 on 31 December 2024', WatchTimeFrame(new Date(2024, 11, 31, 23, 59, 59)), 'E0 00 09 12 02 00 08 00 04 63 3F 7E FB'],
    ['serial 0123456789ABCDEF', WatchBindSnFrame('0123456789ABCDEF'), 'E0 00 0D BD 08 00 00 00 08 01 23 45 67 89 AB CD EF'],
    ['ack of a steps frame', WatchAckFrame(0x04, 0x00, 0x00), '0E 00 06 19 04 00 00 00 01 00'],
  ])('%s', (_, frame, expected) => expect(frame).toBe(hexOf(expected)))

  it.each([
    ['ten characters give five bytes and three 00', 'QW30000000', [0x00, 0x30, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]],
    ['a lone last digit and a half-hex pair keep their first digit', 'A1b3c', [0xa1, 0xb3, 0x0c, 0, 0, 0, 0, 0]],
    ['lower case and over-long serials', 'abcdef0123456789ff', [0xab, 0xcd, 0xef, 0x01, 0x23, 0x45, 0x67, 0x89]],
    ['empty', '', [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('serial frame: %s', (_, sn, payload) => {
    const frame = WatchBindSnFrame(sn)
    expect(frame).toHaveLength(34)
    expect(frame.slice(18)).toBe(payload.map((b) => b.toString(16).padStart(2, '0')).join(''))
    expect(ackFor(frame)).not.toBeNull() // its checksum verifies
  })
})

describe('received frames', () => {
  it('splits the envelope into its named fields', () => {
    expect(parseProtocolData(hexOf('E0 00 0A 19 04 00 00 00 04 00 00 03 2C'))).toEqual({
      Protocolhead: 'e0',
      Protocollength: '000a',
      Protocolcalibrationposition: '19',
      Protocolcommand: '04',
      Versionprotocol: '00',
      Protocolsubcommand: '00',
      Commandlinelength: '0004',
      Covmamlueand: '0000032c',
    })
    expect(parseProtocolData('e0')).toMatchObject({ Protocolhead: 'e0', Protocolcommand: '', Covmamlueand: '' })
  })

  it.each([
    ['a steps frame with a right checksum is acknowledged', watchFrame(0x04, 0, 0, [0, 0, 3, 0x2c]), '0e00061904000000 0100'],
    ['a version 01 frame keeps its version', watchFrame(0x01, 1, 0x02, [1]), '0e00061901010200 0100'],
    ['a wrong checksum gets nothing', watchFrame(0x04, 0, 0, [0, 0, 3, 0x2c], 1), null],
    ['too short to hold a key', 'e00006e8', null],
  ])('%s', (_, frame, ack) => expect(ackFor(frame)).toBe(ack && hexOf(ack)))
})
