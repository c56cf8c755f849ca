/*
 * Feeds hand-built shares and stored members to the alarm functions and compares the flags, texts
 * and lists that come out. The checkAlarm table judges one value at a time with its bounds passed
 * in directly, while the applyAnswer tests go through merging by id, the change test and the
 * judging in one call, against the shared RANGES. Since checkAlarm writes its result into the
 * record it is given, the tests build their records anew. The last group covers the time text of a
 * notice.
 */
import { describe, expect, it } from 'vitest'
import { applyAnswer, checkAlarm, noticeTimeText, parseSwitchList, type AlarmKind, type NormalRanges, type ShareRecord, type SwitchRecord } from './share-alarm'

/**
 * The points come out in the order of the keys in values, which the list comparisons below rely
 * on. Fields in extra are spread last, so they replace the defaults.
 */
const share = (id: number, sharerId: number, values: Record<string, string | null>, extra: Partial<ShareRecord> = {}): ShareRecord => ({
  id,
  sharerId,
  shareName: `member ${sharerId}`,
  dataPoints: Object.entries(values).map(([register, registerVal]) => ({ register, registerVal })),
  ...extra,
})

/**
 * The switch is on by default, because a switched-off member can't raise an alarm whatever its
 * values are. Kind 4 has no fields here, just as newMember prepares kinds 1 to 3 only.
 */
const member = (id: number, sharerId: number, values: Record<string, string | null>, overrides: Partial<SwitchRecord> = {}): SwitchRecord => ({
  ...share(id, sharerId, values),
  swicth: true,
  jingbaoshow1: false,
  jingbaoshow2: false,
  jingbaoshow3: false,
  jingbao1: '',
  jingbao2: '',
  jingbao3: '',
  ...overrides,
})

/**
 * Bounds are texts, as the stored ranges are. Kind 2 judges highPressure, so 120 is inside 90 to
 * 140 and 165 is outside.
 */
const RANGES: NormalRanges = {
  1: { low: '60', high: '90' },
  2: { low: '90', high: '140' },
  3: { low: '50', high: '100' },
  4: { low: '95', high: '100' },
}

describe('checkAlarm', () => {
  // Columns after the name: kind, value, low, high, switch, expected flag, expected text. The
  // value is cut to its integer but the bounds are not: 140.9 becomes 140 and still fits a high
  // bound of 140, while 80 falls below a low bound of 80.5. Reversed bounds 90 and 60 are read as
  // 60 to 90.
  it.each<[string, AlarmKind, string | null, string | undefined, string | undefined, boolean, boolean, string]>([
    ['inside the range', 2, '120', '90', '140', true, false, ''],
    ['on the low bound', 2, '90', '90', '140', true, false, ''],
    ['on the high bound', 2, '140', '90', '140', true, false, ''],
    ['below the range', 1, '55', '60', '90', true, true, '55mmHg'],
    ['above the range', 2, '165', '90', '140', true, true, '165mmHg'],
    ['pulse above, in BPM', 3, '120', '50', '100', true, true, '120BPM'],
    ['oxygen below, in %', 4, '91', '95', '100', true, true, '91%'],
    ['a decimal value, judged by its leading integer', 2, '140.9', '90', '140', true, false, ''],
    ['the low bound unset', 2, '200', '', '140', true, false, ''],
    ['the high bound absent', 2, '200', '90', undefined, true, false, ''],
    ['the member switched off', 2, '200', '90', '140', false, false, ''],
    ['an empty value', 2, '', '90', '140', true, false, ''],
    ['a null value', 2, null, '90', '140', true, false, ''],
    ['a value without a number', 2, '--', '90', '140', true, false, ''],
    ['between reversed bounds', 1, '75', '90', '60', true, false, ''],
    ['on a reversed low bound', 1, '90', '90', '60', true, false, ''],
    ['on a reversed high bound', 1, '60', '90', '60', true, false, ''],
    ['outside reversed bounds', 1, '95', '90', '60', true, true, '95mmHg'],
    ['below reversed bounds', 1, '59', '90', '60', true, true, '59mmHg'],
    ['decimal bounds', 3, '80', '80.5', '100', true, true, '80BPM'],
  ])('%s', (_case, kind, value, low, high, switchOn, flagged, text) => {
    // The record starts out flagged with an old text, so the quiet rows prove that checkAlarm
    // clears both fields. From an unflagged start they would pass even if it wrote nothing.
    const record = member(1, 7, {}, { swicth: switchOn, [`jingbaoshow${kind}`]: true, [`jingbao${kind}`]: 'old' })
    expect(checkAlarm(record, kind, value, low, high)).toBe(flagged)
    expect(record[`jingbaoshow${kind}`]).toBe(flagged)
    expect(record[`jingbao${kind}`]).toBe(text)
  })
})

describe('applyAnswer', () => {
  it('merges an unchanged answer of the same count without judging or alarming', () => {
    // The flag contradicts the value on purpose: 120 is within 90 to 140, so any judging would
    // clear it. That it survives shows that no judging ran.
    const stored = [member(1, 7, { highPressure: '120', lowPressure: '80' }, { jingbaoshow2: true, jingbao2: '150mmHg' })]
    const outcome = applyAnswer(stored, [share(1, 7, { highPressure: '120', lowPressure: '80' })], RANGES)
    expect(outcome).toMatchObject({ changed: false, alarm: false })
    // flags stay as they were: only a change judges anew
    expect(outcome.list[0]).toMatchObject({ jingbaoshow2: true, jingbao2: '150mmHg' })
  })

  it('merges a changed value by share id, keeps the stored fields, follows the shared keys, and raises the alarm', () => {
    const stored = [
      member(1, 7, { highPressure: '120', lowPressure: '80' }, { shareName: 'stored name' }),
      member(2, 8, { heartrate: '70' }, { swicth: false }),
    ]
    // The answer lists the shares in the opposite order, so matching by position would mix up the
    // two members. The key steps belongs to no alarm kind and is merged without being judged.
    const answer = [share(2, 8, { heartrate: '130' }), share(1, 7, { highPressure: '165', steps: '9000' }, { shareName: 'new name' })]
    const outcome = applyAnswer(stored, answer, RANGES)
    expect(outcome).toMatchObject({ changed: true, alarm: true })
    // Looked up by id, since the resulting list follows the answer and now has share 2 first.
    const byId = new Map(outcome.list.map((r) => [r.id, r]))
    expect(byId.get(1)).toMatchObject({
      shareName: 'stored name',
      // lowPressure is no longer shared: it goes with its value
      dataPoints: [{ register: 'highPressure', registerVal: '165' }, { register: 'steps', registerVal: '9000' }],
      jingbaoshow2: true,
      jingbao2: '165mmHg',
      jingbaoshow1: false,
    })
    // the switched-off member gets its new value but no alarm
    expect(byId.get(2)).toMatchObject({ swicth: false, dataPoints: [{ register: 'heartrate', registerVal: '130' }], jingbaoshow3: false, jingbao3: '' })
  })

  // The value 200 is out of range, yet the first row counts as unchanged because applyAnswer skips
  // switched-off members in its change test. The value 130 does count as a change and is judged,
  // but it lies within 90 to 140.
  it.each([
    ['only a switched-off member changed', { swicth: false }, '200', false, false],
    ['a switched-on member changed within range', {}, '130', true, false],
  ])('raises nothing when %s', (_case, overrides, value, changed, alarm) => {
    const outcome = applyAnswer([member(1, 7, { highPressure: '120' }, overrides)], [share(1, 7, { highPressure: value })], RANGES)
    expect(outcome).toMatchObject({ changed, alarm })
  })

  // reconciliation by share id: [stored entries as id:switch], [answer ids], [resulting id:switch]
  it.each<[string, Array<[number, boolean]>, number[], Array<[number, boolean]>]>([
    ['a new share comes in switched off, the others keep theirs', [[1, true]], [1, 2], [[1, true], [2, false]]],
    ['a share gone is dropped', [[1, true], [2, true]], [2], [[2, true]]],
    ['one removed and another added, same count: the old one does not stay', [[1, true]], [2], [[2, false]]],
    ['the server order wins', [[1, false], [2, true]], [2, 1], [[2, true], [1, false]]],
    ['the same sharer in two shares stays two entries', [[1, true], [3, false]], [1, 3], [[1, true], [3, false]]],
  ])('%s', (_case, stored, answer, expected) => {
    // Every entry has the same sharer 7, so only the share id can tell them apart. The value is
    // 120 on both sides, which keeps the alarm out of every row.
    const list = stored.map(([id, on]) => member(id, 7, { highPressure: '120' }, { swicth: on }))
    const outcome = applyAnswer(list, answer.map((id) => share(id, 7, { highPressure: '120' })), RANGES)
    // Compared as ordered pairs, so a wrong order fails as well as a wrong switch.
    expect(outcome.list.map((r) => [r.id, r.swicth])).toEqual(expected)
    expect(outcome.alarm).toBe(false)
  })

  it('a new share starts with every flag off, and a kept one keeps its flags', () => {
    const stored = [member(1, 7, { highPressure: '150' }, { jingbaoshow2: true, jingbao2: '150mmHg' })]
    // Both values of the new share are outside their ranges, 200 above 140 and 90 below 95. It
    // still raises nothing, because it comes in switched off and has no stored entry to differ
    // from.
    const outcome = applyAnswer(stored, [share(1, 7, { highPressure: '150' }), share(2, 8, { highPressure: '200', oxygen: '90' })], RANGES)
    expect(outcome).toMatchObject({ changed: false, alarm: false })
    expect(outcome.list[0]).toMatchObject({ jingbaoshow2: true, jingbao2: '150mmHg' })
    // The kind 4 fields exist here because the share has an oxygen point: judging it writes them,
    // while newMember itself presets kinds 1 to 3. A new share without oxygen would lack them.
    expect(outcome.list[1]).toMatchObject({ jingbaoshow1: false, jingbaoshow2: false, jingbaoshow3: false, jingbaoshow4: false, jingbao4: '' })
  })

  it('judges a remaining member whose value changed in the same poll that adds or drops a share', () => {
    const stored = [member(1, 7, { highPressure: '120' }), member(2, 8, { highPressure: '120' })]
    // Share 1 is dropped, share 3 is new and has no points, and share 2 goes from 120 to 170. The
    // list length stays at two, so the change has to be found by comparing share 2 with its own
    // stored entry.
    const outcome = applyAnswer(stored, [share(2, 8, { highPressure: '170' }), share(3, 9, {})], RANGES)
    expect(outcome).toMatchObject({ changed: true, alarm: true })
    expect(outcome.list[0]).toMatchObject({ id: 2, swicth: true, jingbaoshow2: true, jingbao2: '170mmHg' })
    // and what was stored comes back unchanged through storage
    expect(parseSwitchList(JSON.parse(JSON.stringify(outcome.list)))).toEqual(outcome.list)
  })
})

describe('noticeTimeText', () => {
  it.each([
    ['zh-Hans', '2025/3/4 08:09:10'],
    ['en-US', '3/4/2025 08:09:10'],
  ])('in %s is the short date and a two-digit time', (locale, text) => {
    // Months count from zero, so 2 is March. The date is built and read in local time, which makes
    // the text independent of the machine's time zone. The hour 8 is padded to 08, while the date
    // keeps its single digits.
    expect(noticeTimeText(new Date(2025, 2, 4, 8, 9, 10), locale)).toBe(text)
  })
})
