/*
 * Checks the report routes against the seeded demo data, through injected requests rather than a
 * network port. One in-memory server and one session of the demo account serve the whole file, so
 * what a test writes stays for the later ones. Requests go through post, and the result-variable
 * tests through finalValues on top of it. Expected counts follow from the seeded spacing of the
 * readings, so a change of the seed shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { DEMO_DEVICES, deviceRepo } from '../devices.ts'
import { NO_READINGS, PERIOD_CODES, resultVariableNames, TOO_FEW } from '../ambulatory-stats.ts'
import { AMBULATORY_DAYS } from '../seed-history.ts'

let app: FastifyInstance
let ctx: Ctx
let demo: string
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
  demo = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
})
afterAll(async () => app.close())

type Reply = { code: number; msg: string; data?: { retVarList?: string } & unknown }

/**
 * Sends a form by default, or JSON when form is false, which the day-record query needs for its
 * arrays. Without a token the authorization header is left out altogether, not sent empty.
 */
const post = async (url: string, body: Record<string, unknown>, token: string | undefined, form = true): Promise<Reply> => {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/' + url,
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  // Refusals travel in the body too: the HTTP status stays 200 even when the code is 401 or 500,
  // so callers compare reply.code.
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Worked out once when the module loads, from local date parts. Yesterday is a finished day, so
 * its number of readings does not depend on the hour of the run.
 */
const yesterday = (() => {
  const d = new Date()
  d.setDate(d.getDate() - 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
})()
const watch = DEMO_DEVICES.watch.deviceSn

/**
 * Asks for the period's whole list of variables, in lower case, so the lookup of names has to
 * ignore case. extra is spread last and can add or replace form fields. A refused reply without
 * data gives an empty array instead of an exception.
 */
const finalValues = async (period: string, extra: Record<string, string> = {}, token = demo) => {
  const names = resultVariableNames(period as never)
  const reply = await post('get_finalRetVarList', { deviceSn: watch, profDate: `${yesterday} 00:00:00`, period, retVarList: names.join(',').toLowerCase(), ...extra }, token)
  return { reply, values: reply.data?.retVarList?.split(',') ?? [] }
}

describe('the result variables of the demo watch', () => {
  it.each(PERIOD_CODES.map((p) => [p]))('fill a whole report over %s', async (period) => {
    const { reply, values } = await finalValues(period)
    expect(reply.code).toBe(200)
    expect(values).toHaveLength(118)
    // the demo watch's ambulatory week gives every window several readings, a single day's too
    const missing = values.flatMap((v, i) => (v === NO_READINGS || v === TOO_FEW ? [i] : []))
    // missing holds the positions of the placeholders, so a failure names the variables that had
    // too few readings.
    expect(missing).toEqual([])
  })

  // Only the wake-up and bed times differ between the two calls. The first value must move with
  // them, while the fourth must not, which shows that the times shift some windows and leave
  // others alone.
  it('takes the windows from the wake-up and bed times', async () => {
    const usual = (await finalValues('1W')).values.slice(0, 4)
    const late = (await finalValues('1W', { wakeTime: '10:30', bedTime: '20:30' })).values.slice(0, 4)
    expect(usual[3]).toBe(late[3])
    expect(usual[0]).not.toBe(late[0])
  })

  it('refuses another account, a missing token and a bad period', async () => {
    const ann = ctx.users.create({ userName: 'ann' })
    // Ann gets a device of her own, so her refusal below comes from asking for a watch that is not
    // hers, not from having no device.
    deviceRepo(ctx.db).bind(ann.user_id, 'QW3000000002', 'C8:00:00:00:30:02')
    const annToken = ctx.users.startSession(ann.user_id)
    expect((await finalValues('1D', {}, annToken)).reply.code).toBe(500)
    expect((await post('get_finalRetVarList', { deviceSn: watch, profDate: yesterday, period: '1D', retVarList: 'BPvAASIv1D' }, undefined)).code).toBe(401)
    // The watch is demo's own here, so the unknown period alone causes the refusal.
    expect((await post('get_finalRetVarList', { deviceSn: watch, profDate: yesterday, period: '9Y', retVarList: 'x' }, demo)).code).toBe(500)
  })
})

describe('the chart series', () => {
  it('lists every reading of the window with its time, oldest first', async () => {
    const reply = await post('get_retVarList', {
      deviceSn: watch,
      profDate: `${yesterday} 00:00:00`,
      filterVarList: 'QVvFLGvQV01v1D',
      retVarList: 'TIME_MEASURE,QVvOPRvQV01vSBP,QVvOPRvQV01vDBP,QVvOPRvQV01vHR',
    }, demo)
    const records = reply.data!.retVarList!.split(';').map((r) => r.split(','))
    // yesterday lies in the demo watch's ambulatory week: a reading every half hour
    expect(records).toHaveLength(48)
    // Four columns were asked for, so a record must have four values even if one is empty. Only
    // the systolic value is checked for digits.
    expect(records.every((r) => r.length === 4 && r[0].startsWith(`${yesterday} `) && /^\d+$/.test(r[1]))).toBe(true)
    // Times as YYYY-MM-DD HH:mm:ss sort as text in the order of time. The copy matters because
    // sort works in place and would otherwise reorder the list it is compared with.
    expect([...records].sort((a, b) => a[0].localeCompare(b[0]))).toEqual(records)
    // The filter is written in lower case here and must still give the one-week window. The two
    // day counts below add up to seven whatever AMBULATORY_DAYS is; a day has 48 half hours or 12
    // steps of two hours.
    const week = await post('get_retVarList', { deviceSn: watch, profDate: `${yesterday} 00:00:00`, filterVarList: 'qvvflgvqv01v1w', retVarList: 'TIME_MEASURE' }, demo)
    // the week before today: its last AMBULATORY_DAYS - 1 days every half hour, the first every two hours
    expect(week.data!.retVarList!.split(';')).toHaveLength((AMBULATORY_DAYS - 1) * 48 + (8 - AMBULATORY_DAYS) * 12)
  })
})

describe('the day records of the report', () => {
  const days = async (dataType: string, sn: string, from = yesterday) =>
    post('query_log_v2', { deviceSn: [sn], dataType, slaveList: [], startTime: `${from} 00:00:00`, endTime: `${yesterday} 23:59:59` }, demo, false)

  it('groups blood-pressure readings by day with their averages', async () => {
    const reply = await days('pressure', watch)
    const list = reply.data as Array<{ dateTime: string; modelName: string; object: { summary: Record<string, string>; details: Array<Record<string, unknown>> } }>
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ dateTime: yesterday, modelName: 'HMW3' })
    const details = list[0].object.details
    expect(details).toHaveLength(48)
    // Dividing by 48 relies on the length checked just above. Rounding moves a mean by half a unit
    // at most: 126.4 becomes 126, a difference of 0.4.
    const mean = details.reduce((a, d) => a + (d.highPressure as number), 0) / 48
    // day averages are whole mmHg
    expect(Math.abs(Number(list[0].object.summary.highPressureAvg) - mean)).toBeLessThanOrEqual(0.5)
    expect(details[0]).toMatchObject({ type: '1', time: expect.stringMatching(/^\d\d:\d\d$/) })
  })

  it('gives the scale days with their body-mass index, oldest first', async () => {
    // Goes back 20 days in milliseconds, a range wide enough to hold several weighing days.
    const from = new Date(Date.now() - 20 * 86_400_000)
    const reply = await days('weight', DEMO_DEVICES.scale.deviceSn, `${from.getFullYear()}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}`)
    const list = reply.data as Array<{ dateTime: string; object: { summary: { bmiAvg: string } } }>
    expect(list.length).toBeGreaterThanOrEqual(6)
    expect(list.map((d) => d.dateTime)).toEqual([...list.map((d) => d.dateTime)].sort())
    expect(Number(list.at(-1)!.object.summary.bmiAvg)).toBeGreaterThan(15)
  })
})
