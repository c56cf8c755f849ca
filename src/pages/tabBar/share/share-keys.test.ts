/*
 * Checks the rules behind the sharing pages: how values and names are displayed, how page queries
 * survive encoding, and how keys are chosen. The functions under test are pure and return new
 * values, so the tests chain their results instead of sharing state. New shares and the edit page
 * have separate select-all rules, which differ in key order and are tested apart.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, withQuery, type NavTarget } from '@/platform/navigation'
import { t, setLanguage } from '@/i18n'
import {
  allChosen, editPageTarget, getRegisterName, getRegisterValue, keyChoiceTarget, memberDisplayName, selectAll, SELECT_ALL_ORDER, SHARE_KEYS, toggleAll, toggleKey,
} from './share-keys'

describe('shared values', () => {
  // Numbers and strings both show as text with the unit attached. The unknown key steps has no
  // entry, so it gets no unit and is its own label in both languages.
  it.each([
    ['lowPressure', 78, '78mmHg', '舒张压', 'DBP'],
    ['highPressure', '120', '120mmHg', '收缩压', 'SBP'],
    ['heartrate', '72', '72BPM', '脉搏', 'HR'],
    ['oxygen', '98', '98%', '血氧', 'SpO₂'],
    ['pressure', '3.2', '3.2kPa', '压力', 'Stress'],
    ['temperature', '36.6', '36.6℃', '体温', 'Body Temperature'],
    ['weight', '61.5', '61.5kg', '体重', 'Weight'],
    ['height', '170', '170', '身高', 'Height'],
    ['waistline', '80', '80', '腰围', 'Waist'],
    ['bmi', 22.5, '22.5kg/m²', 'BMI', 'BMI'],
    ['steps', '9000', '9000', 'steps', 'steps'],
  ])('%s %j shows as %j, labelled %j / %j', (register, value, shown, zh, en) => {
    expect(getRegisterValue(register, value)).toBe(shown)
    setLanguage('zh-CN')
    expect(getRegisterName(register, t)).toBe(zh)
    setLanguage('en-US')
    expect(getRegisterName(register, t)).toBe(en)
  })

  // Only these three count as missing; a 0 would show as "0kg".
  it.each([null, undefined, ''])('shows a missing value (%j) as "--", without unit', (value) => {
    expect(getRegisterValue('weight', value)).toBe('--')
  })
})

describe('member display name', () => {
  it.each([
    ['a short login name', { userName: 'mum', nickName: 'Mum' }, 'mum'],
    ['exactly 20 characters', { userName: 'a'.repeat(20), nickName: 'n' }, 'a'.repeat(20)],
    ['21 characters', { userName: 'a'.repeat(21), nickName: 'n' }, 'n'],
    ['an empty login name', { userName: '', nickName: 'n' }, 'n'],
  ])('%s', (_case, row, name) => {
    expect(memberDisplayName({ userId: 1, ...row })).toBe(name)
  })
})

describe('page queries', () => {
  // Sends a target through the real encoding and back. Splitting at "?" and taking the second part
  // works only while a "?" inside a value, as in '/a?b=1&c', is encoded.
  const through = (target: NavTarget) => {
    const { url, query } = target as { url: string; query: Record<string, string> }
    return parseQuery(withQuery(url, query).split('?')[1])
  }

  it('carry a name with "&" and "=" whole, so it cannot change the id the page acts on', () => {
    // Unencoded, this name would be read as NAME "x" followed by a second ID field of 123.
    expect(through(editPageTarget({ receiverAvatar: '/a?b=1&c', receiverName: 'x&ID=123', receiverPhone: '138****8001', id: 7 }))).toEqual({
      AVATAR: '/a?b=1&c', NAME: 'x&ID=123', PHONE: '138****8001', ID: '7',
    })
    expect(through(keyChoiceTarget({ userId: 9, userName: 'x&receiverId=1', phonenumber: null, email: 'd***@x.example', avatar: '' }))).toEqual({
      NAME: 'x&receiverId=1', PHONE: 'd***@x.example', AVATAR: '', receiverId: '9',
    })
  })
})

describe('key choice of a new share', () => {
  // Replays taps from left to right, each one working on the list the previous tap returned.
  const tap = (chosen: string[], ...keys: string[]) => keys.reduce(toggleKey, chosen)

  it('sends the keys in the order chosen, less the ones taken back', () => {
    // The fourth tap finds highPressure already chosen and removes it; the other two keep their
    // order.
    expect(tap([], 'lowPressure', 'highPressure', 'heartrate', 'highPressure')).toEqual(['lowPressure', 'heartrate'])
  })

  it('select all uses its own order, and taking one back leaves 16 and clears the box', () => {
    const all = selectAll(false)
    expect(all).toEqual(SELECT_ALL_ORDER)
    // The pick list has oxygen, pressure and temperature in fourth to sixth place, so this ending
    // tells the two orders apart.
    expect(all.slice(-3)).toEqual(['oxygen', 'pressure', 'temperature'])
    const less = toggleKey(all, 'weight')
    expect(less).toHaveLength(16)
    expect(less).not.toContain('weight')
    expect(allChosen(less)).toBe(false)
  })

  it('choosing all 17 one by one ticks the box; tapping the ticked box chooses none', () => {
    // These are in list order, not select-all order; allChosen checks membership only, so either
    // order ticks the box.
    const chosen = tap([], ...SHARE_KEYS.map((k) => k.register))
    expect(allChosen(chosen)).toBe(true)
    expect(selectAll(true)).toEqual([])
  })
})

describe('key choice of the edit page', () => {
  it('select all takes the list order, lowPressure first and bmi last; again clears', () => {
    const on = toggleAll([], false)
    expect(on.isAllSelected).toBe(true)
    expect(on.selected).toEqual(SHARE_KEYS.map((k) => k.register))
    expect([on.selected[0], on.selected[16]]).toEqual(['lowPressure', 'bmi'])
    // The flag passed in decides the result, not the contents of the selection.
    expect(toggleAll(on.selected, true)).toEqual({ selected: [], isAllSelected: false })
  })
})
