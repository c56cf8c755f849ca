/*
 * Drives the questionnaire from its first opening to the report page, using a state object, a
 * lookup function and the app test kit. The state is built by initialQuestionnaire, changed
 * through the handlers of createQuestionnaire and then checked with firstMissing, the kit's
 * storage, its toasts or its navigation stack. State and form share one object, so a pick made
 * through the form shows up in the state the test holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appTestKit } from '@/app/app-test-kit'
import { createQuestionnaire, firstMissing, initialQuestionnaire, type QuestionnaireState } from './questionnaire'

const zh: Record<string, string> = { 请选择: '请选择', 是: '是', 否: '否' }
const en: Record<string, string> = { 请选择: 'Select', 是: 'Yes', 否: 'No' }
/**
 * A key missing from the table comes back as itself, which is why message keys such as 请选择监测时间
 * appear unchanged in the toasts expected below.
 */
const lookup = (table: Record<string, string>) => (key: string) => table[key] ?? key

let kit: ReturnType<typeof appTestKit>
beforeEach(() => {
  kit = appTestKit()
})

/**
 * Gives each answer the check asks for. openYesNo must come before answer, which does nothing
 * while no popup is open. Id 3 is left out on purpose of the check: select3 is not required.
 */
const complete = (s: QuestionnaireState, t = lookup(zh)) => {
  const form = createQuestionnaire(s, t)
  form.pickPeriod(10)
  form.pickWakeUp('06:30')
  form.pickBedtime('23:00')
  form.openYesNo(0)
  form.answer(false)
  form.pickNap(3)
  form.openYesNo(2)
  form.answer(true)
  form.openYesNo(4)
  form.answer(false)
  return form
}

describe('the questionnaire', () => {
  it('opens on today with every other answer unset, and refuses them in the fixed order', () => {
    const t = lookup(zh)
    const s = initialQuestionnaire(t, new Date(2027, 0, 5))
    expect(s).toMatchObject({ profDate: '2027-01-05', time: '请选择', time1: '请选择', index: 0, index1: 0, select: '请选择', select4: '请选择' })
    const form = createQuestionnaire(s, t)
    const order: string[] = []
    const answers = [
      () => form.pickPeriod(1),
      () => form.pickWakeUp('07:00'),
      () => form.pickBedtime('22:00'),
      () => (form.openYesNo(0), form.answer(false)),
      () => form.pickNap(1),
      () => (form.openYesNo(2), form.answer(false)),
      () => (form.openYesNo(4), form.answer(true)),
    ]
    // The missing key is read before each answer is given, so seven answers record seven keys. The
    // date check is absent from the list because the date starts filled in.
    for (const answer of answers) {
      order.push(firstMissing(s, t) ?? '')
      answer()
    }
    expect(order).toEqual(['请选择监测时间', '请选择起床时间', '请选择就寝时间', '请选择是否午休', '请选择午休时长', '请选择是否服用药物', '请选择工作是否倒班'])
    expect(firstMissing(s, t)).toBeNull()
  })

  it('keeps every answer but the date at once, and opens prefilled the next time', () => {
    const s = initialQuestionnaire(lookup(zh))
    complete(s)
    expect([kit.storage.get('Monitoring'), kit.storage.get('bindTimeChange'), kit.storage.get('bindTimeChange_2'), kit.storage.get('select'), kit.storage.get('select2')]).toEqual([10, '06:30', 3, '否', '是'])
    // The stored 否 differs from the English unset text 'Select', so it still counts as answered,
    // while select3 was not stored and takes that text.
    const again = initialQuestionnaire(lookup(en), new Date(2027, 5, 1))
    // an answer given in Chinese stays answered on an English phone
    expect(again).toMatchObject({ profDate: '2027-06-01', index1: 10, time: '06:30', select2: '是', select3: 'Select' })
    expect(firstMissing(again, lookup(en))).toBeNull()
  })

  it('asks for the nap length even after "no" to a nap', () => {
    const s = initialQuestionnaire(lookup(zh))
    complete(s).pickNap(0)
    expect(firstMissing(s, lookup(zh))).toBe('请选择午休时长')
  })

  it('tells the first missing answer as a toast and stays', async () => {
    const s = initialQuestionnaire(lookup(zh))
    await createQuestionnaire(s, lookup(zh)).confirm()
    expect(kit.toasts()).toEqual(['请选择监测时间'])
    expect(kit.toastIcons()).toEqual(['none'])
    expect(kit.pages()).toEqual([])
  })

  it('opens the report with the answers in its query, indices as decimal text', async () => {
    const s = initialQuestionnaire(lookup(zh), new Date(2027, 0, 5))
    await complete(s).confirm()
    // The stack holds the path without the leading slash that REPORT_PAGE carries.
    const top = kit.nav.stack.at(-1)!
    expect(top.path).toBe('pages/tabBar/tendency/Report')
    expect(top.query).toEqual({ profDate: '2027-01-05', time: '06:30', time1: '23:00', select: '否', index: '3', select2: '是', select4: '否', index1: '10' })
  })

  it('carries texts with "&", "=" and "%" into the report unchanged', async () => {
    const s = initialQuestionnaire(lookup(zh))
    complete(s)
    // Written straight to the state, since answer can only produce the two translated choices.
    s.select2 = 'yes & no=50%'
    await createQuestionnaire(s, lookup(zh)).confirm()
    expect(kit.nav.stack.at(-1)!.query.select2).toBe('yes & no=50%')
  })
})
