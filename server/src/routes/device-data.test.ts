/*
 * Exercises the device data routes by sending requests into a server built in memory, then
 * comparing the reply envelope with what was stored. The server and its context are shared
 * variables replaced before each test, so the helpers that use them work only inside a running
 * test. A typical test creates an account, posts a reading or a typed-in entry with its token, and
 * checks the reply code together with the count of stored readings, so that a refusal is also
 * shown to leave nothing behind. The channel rule is tested apart from the routes, as a plain
 * function over lists of latest values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { deviceRepo, DEMO_DEVICES } from '../devices.ts'
import { latestByRule, readingRepo, type LatestValue } from '../readings.ts'

let app: FastifyInstance
let ctx: Ctx
// Each test gets its own in-memory database, so counts start from the seeded state and a serial
// bound in one test is free again in the next. The parentheses are needed because a statement that
// opens with a brace would be parsed as a block, not as a destructuring assignment.
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  await app.close()
})

/**
 * `code` is the envelope's own result and is separate from the HTTP status. Most routes answer in
 * `data`, while the device list answers in `rows`; both stay unknown, so a test casts them to the
 * shape it expects.
 */
type Reply = { code: number; msg: string; data?: unknown; rows?: unknown }

/** A fresh account holding the spare watch QW3000000002 and scale QS2000000002. */
const newUser = (name = 'ann') => {
  const user = ctx.users.create({ userName: name })
  // The body composition is worked out from this profile, so changing the height changes the BMI
  // expected further down. The height also appears as an extra row in the latest values, because
  // the route adds it when none was measured.
  ctx.users.update(user.user_id, { height: 160, sex: '1', birth_time: '1985-06-01' })
  const devices = deviceRepo(ctx.db)
  // The result of `bind` is not looked at. When a test creates a second account, these serials
  // already belong to the first one, so the second account ends up without them; the test that
  // reads a scale as bob depends on this.
  devices.bind(user.user_id, 'QW3000000002', 'C8:00:00:00:30:02')
  devices.bind(user.user_id, 'QS2000000002', 'C8:00:00:00:20:02')
  return { id: user.user_id, token: ctx.users.startSession(user.user_id) }
}

/** A plausibility refusal is answered HTTP 200 with code 400 in the envelope; a body the schema refuses, HTTP 400 with the same envelope. */
const post = async (url: string, body: unknown, token?: string, form = false, http = 200): Promise<Reply> => {
  // `inject` runs the request through Fastify's routing, schema checks and handlers without
  // opening a port. The content type and the payload encoding both follow `form`, and they must
  // agree or the body would not be parsed.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded;' : 'application/json;charset=UTF-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  // The HTTP status is checked here for all callers, which then compare only the envelope. A case
  // refused by the schema has to pass 400 as `http`, or it fails on this line before its code is
  // compared.
  expect(res.statusCode).toBe(http)
  return res.json() as Reply
}

/** Times of readings, counted back from now in seconds. */
const ago = (seconds: number) => Math.floor(Date.now() / 1000) - seconds
/**
 * Fixed once when the module loads, so two uploads using T carry the same time and can count as
 * the same reading. One hour back leaves room for T + 60 to be in the past too.
 */
const T = ago(3600)

/**
 * This is the route for readings posted by devices, watch readings included. The manual weight
 * route has a similar ending, `device_app/fat_scale`, but takes different channels and needs no
 * bound device.
 */
const upload = (token: string | undefined, body: Record<string, unknown>, http = 200) => post('/prod-api/quilvane/fat_scale', body, token, false, http)
/**
 * The userId sent here has no effect, since the route answers for the owner of the token. The list
 * has one row per register and channel, so callers search or filter it instead of comparing it
 * whole.
 */
const latest = async (token: string) => (await post('/prod-api/device_app/list_recipe', { userId: '1' }, token, true)).data as LatestValue[]
/**
 * Counts readings, not single values: an upload with systolic, diastolic and pulse adds 1.
 */
const countOf = (userId: number) => readingRepo(ctx.db).count(userId)

describe('the channel rule', () => {
  const v = (register: string, slaveSn: string, registerVal: string, updateTime: string | null): LatestValue => ({ register, slaveSn, registerVal, updateTime })
  // Channel "3" is the watch, "2" the other devices and "0" manual entries. For blood pressure the
  // newer of "2" and "3" wins, the watch wins a tie, and a value without a time loses even to one
  // from 2020. In the last row the manual 180 is a day newer than the monitor's 130 and is still
  // passed over.
  it.each([
    ['the watch on equal times', [v('highPressure', '2', '130', '2027-01-01 08:00:00'), v('highPressure', '3', '125', '2027-01-01 08:00:00')], '125'],
    ['the newer monitor value', [v('highPressure', '3', '125', '2027-01-01 08:00:00'), v('highPressure', '2', '130', '2027-01-01 09:00:00')], '130'],
    ['the newer watch value', [v('highPressure', '2', '130', '2027-01-01 08:00:00'), v('highPressure', '3', '125', '2027-01-01 09:00:00')], '125'],
    ['the monitor alone', [v('highPressure', '2', '130', '2027-01-01 08:00:00')], '130'],
    ['the watch over a monitor value without time', [v('highPressure', '2', '130', null), v('highPressure', '3', '125', '2020-01-01 08:00:00')], '125'],
    ['never a manual entry', [v('highPressure', '0', '180', '2027-01-02 08:00:00'), v('highPressure', '2', '130', '2027-01-01 08:00:00')], '130'],
  ])('picks %s', (_name, list, expected) => {
    expect(latestByRule(list).find((x) => x.register === 'highPressure')?.registerVal).toBe(expected)
  })

  it('chooses each register on its own and takes the newest of any channel for the others', () => {
    // The newest pressure is on channel "2" (09:00 against 08:00) and the newest pulse on "3"
    // (10:00 against 09:00), so the result has to mix channels. Weight goes to the manual 69.5 of
    // 12:00, which shows that the exclusion of channel "0" does not extend to it.
    const picked = latestByRule([
      v('highPressure', '2', '130', '2027-01-01 09:00:00'),
      v('highPressure', '3', '125', '2027-01-01 08:00:00'),
      v('heartrate', '2', '70', '2027-01-01 09:00:00'),
      v('heartrate', '3', '64', '2027-01-01 10:00:00'),
      v('weight', '2', '70.1', '2027-01-01 07:00:00'),
      v('weight', '0', '69.5', '2027-01-01 12:00:00'),
    ])
    expect(Object.fromEntries(picked.map((x) => [x.register, x.registerVal]))).toEqual({ highPressure: '130', heartrate: '64', weight: '69.5' })
  })
})

describe('reading upload', () => {
  // The deviceTypeId sent is "2", yet the reading is expected on channel "3": the route picks the
  // channel from the registered device, not from the request.
  const watchReading = { deviceSn: 'QW3000000002', mac: 'C8:00:00:00:30:02', deviceTypeId: '2', slaveData: { highPressure: '121', lowPressure: '79', heartrate: '66' }, time: T }

  it('stores a reading of the own device under its channel, and the latest values follow it', async () => {
    const ann = newUser()
    expect((await upload(ann.token, watchReading)).code).toBe(200)
    const values = await latest(ann.token)
    // Filtering by channel also drops the height row that comes from the profile. Sorting makes
    // the comparison independent of the order in which the registers are returned.
    expect(values.filter((x) => x.slaveSn === '3').map((x) => [x.register, x.registerVal]).sort()).toEqual([
      ['heartrate', '66'],
      ['highPressure', '121'],
      ['lowPressure', '79'],
    ])
    // a newer reading replaces the value, an older one does not
    await upload(ann.token, { ...watchReading, slaveData: { highPressure: '135', lowPressure: '85', heartrate: '70' }, time: watchReading.time + 60 })
    // The older reading is sent last on purpose. If the latest value followed the order of
    // arrival, 99 would replace 135; it must follow the reading's own time.
    await upload(ann.token, { ...watchReading, slaveData: { highPressure: '99', lowPressure: '60', heartrate: '50' }, time: watchReading.time - 60 })
    expect((await latest(ann.token)).find((x) => x.register === 'highPressure')).toMatchObject({ registerVal: '135', slaveSn: '3' })
  })

  it('files a re-sent reading once', async () => {
    const ann = newUser()
    await upload(ann.token, watchReading)
    await upload(ann.token, watchReading)
    expect(countOf(ann.id)).toBe(1)
  })

  // The word 'token' is only a marker, because the table is built before any account exists; the
  // test swaps in the real token. A serial of another user, an unowned one and an unknown one all
  // get the same 500, so the reply does not tell them apart.
  it.each([
    ['without a token', undefined, 'QW3000000002', 401],
    ['for a serial of another user', 'token', DEMO_DEVICES.watch.deviceSn, 500],
    ['for a serial nobody owns', 'token', 'QW3000000003', 500],
    ['for an unknown serial', 'token', 'NOPE', 500],
  ])('refuses a reading %s and stores it nowhere', async (_name, token, deviceSn, code) => {
    const ann = newUser()
    const demoId = ctx.users.byName('demo')!.user_id
    // The demo account already has seeded readings, so its count is compared with the earlier one
    // and not with 0. Checking both accounts also catches a reading filed under the serial's owner
    // instead of the sender.
    const before = { ann: countOf(ann.id), demo: countOf(demoId) }
    expect((await upload(token ? ann.token : undefined, { ...watchReading, deviceSn })).code).toBe(code)
    expect({ ann: countOf(ann.id), demo: countOf(demoId) }).toEqual(before)
  })

  // After the name come the values, fields that override the base reading, the envelope code and
  // the HTTP status. Only the array fails the schema, hence HTTP 400; unknown keys are skipped,
  // which leaves nothing to store and gives 500. The time 99,999,999,999 is just under the 1e11
  // limit above which `timeOf` reads milliseconds, so it is kept as seconds and refused as too far
  // ahead.
  it.each([
    ['a text where a number belongs', { highPressure: '12O', lowPressure: '80' }, {}, 400, 200],
    ['no known value', { colour: 'blue' }, {}, 500, 200],
    ['values that are no record', ['121', '79'], {}, 400, 400],
    ['a sleep that is no duration', { sleep: '7 hours' }, {}, 400, 200],
    ['a sleep in plain minutes', { sleep: '450' }, {}, 400, 200],
    ['a systolic beyond any monitor', { highPressure: '999999.999', lowPressure: '80' }, {}, 400, 200],
    ['a diastolic above the systolic', { highPressure: '40', lowPressure: '290', heartrate: '70' }, {}, 400, 200],
    ['a systolic without its diastolic', { highPressure: '135', heartrate: '70' }, {}, 400, 200],
    ['a weight of 0', { weight: '0' }, { deviceSn: 'QS2000000002' }, 400, 200],
    ['a reading in the year 5138', watchReading.slaveData, { time: 99_999_999_999 }, 400, 200],
    ['a reading before the devices existed', watchReading.slaveData, { time: 900_000_000 }, 400, 200],
    ['a reading 6 minutes ahead of the server', watchReading.slaveData, { time: ago(-6 * 60) }, 400, 200],
  ])('refuses %s and stores nothing', async (_name, slaveData, extra, code, http) => {
    const ann = newUser()
    // `extra` is spread last so that it can replace the serial or the time of the base reading.
    expect((await upload(ann.token, { ...watchReading, slaveData, ...extra }, http)).code).toBe(code)
    expect(countOf(ann.id)).toBe(0)
  })

  it('takes the plausible edges: 4 minutes ahead, 30 and 300 mmHg, 300 kg', async () => {
    const ann = newUser()
    expect((await upload(ann.token, { ...watchReading, time: ago(-4 * 60) })).code).toBe(200)
    expect((await upload(ann.token, { ...watchReading, slaveData: { highPressure: '300', lowPressure: '30', heartrate: '250' } })).code).toBe(200)
    // Weight and adc are sent as JSON numbers here, and the route turns them into text before
    // checking them. An adc of 0 is a value like any other and does not get the reading refused.
    expect((await upload(ann.token, { ...watchReading, deviceSn: 'QS2000000002', slaveData: { weight: 300, adc: 0 } })).code).toBe(200)
    expect(countOf(ann.id)).toBe(3)
  })

  it('words a refusal in the language of the request', async () => {
    const ann = newUser()
    // The request is built by hand because `post` has no way to set accept-language. The check
    // through `upload` below sends the same values without that header and expects the Chinese
    // wording.
    const english = await app.inject({
      method: 'POST',
      url: '/prod-api/quilvane/fat_scale',
      headers: { authorization: `Bearer ${ann.token}`, 'accept-language': 'en-US,en;q=0.9' },
      payload: { ...watchReading, slaveData: { highPressure: '301', lowPressure: '80' } },
    })
    expect(english.json()).toEqual({ code: 400, msg: 'SBP must be between 30 and 300 mmHg' })
    expect((await upload(ann.token, { ...watchReading, slaveData: { highPressure: '301', lowPressure: '80' } })).msg).toBe('收缩压应在30-300 mmHg之间')
  })

  it('derives the body composition of a scale reading from the owner profile', async () => {
    const ann = newUser()
    await upload(ann.token, { deviceSn: 'QS2000000002', mac: 'C8:00:00:00:20:02', deviceTypeId: '0', slaveData: { weight: '64.00', adc: 560 }, time: T })
    const body = await post('/prod-api/device_app/get_device_data', { deviceSn: 'QS2000000002' }, ann.token, true)
    const data = body.data as Record<string, string>
    // 64.00 kg at the profile height of 160 cm gives 64 / (1.6 × 1.6) = 25.0.
    expect(data.BMI).toBe('25.0')
    expect(Object.keys(data).sort()).toEqual(['BFR', 'BM', 'BMI', 'BMR', 'MOI', 'PA', 'PP', 'ROM', 'SFR', 'UVI'])
    // Only a range is checked for body fat. The owner's age at the time of the reading is one of
    // the inputs, and since T follows the real clock that age grows over the years.
    expect(Number(data.BFR)).toBeGreaterThan(20)
    expect(Number(data.BFR)).toBeLessThan(45)
    // another user's serial gives nothing of ann's
    expect((await post('/prod-api/device_app/get_device_data', { deviceSn: 'QS2000000002' }, newUser('bob').token, true)).data).toEqual({})
  })
})

describe('manual entries', () => {
  // The arguments run systolic, diastolic, pulse. The serial is empty because a typed-in entry
  // does not need a bound device.
  const bp = (highPressure: string, lowPressure: string, heartrate: string, time = T) => ({ deviceSn: '', slaveSn: '0', slaveData: { lowPressure, highPressure, heartrate }, time })

  // The systolic must be strictly above the diastolic, so the lowest accepted pair is 31 over 30
  // and the highest 300 over 299. The empty diastolic is refused because one pressure was entered
  // without its partner.
  it.each([
    ['the lowest plausible values', bp('31', '30', '25'), 200, 200],
    ['the highest plausible values', bp('300', '299', '250'), 200, 200],
    ['a systolic above 300', bp('301', '80', '70'), 400, 200],
    ['a diastolic below 30', bp('120', '29', '70'), 400, 200],
    ['a pulse below 25', bp('120', '80', '24'), 400, 200],
    ['a negative pulse', bp('120', '80', '-70'), 400, 200],
    ['a text', bp('abc', '80', '70'), 400, 200],
    ['an empty diastolic', bp('120', '', '70'), 400, 200],
    ['a systolic of 40 with a diastolic of 290', bp('40', '290', '70'), 400, 200],
    ['a systolic equal to the diastolic', bp('90', '90', '70'), 400, 200],
    ['a time in the year 2100', bp('120', '80', '70', 4_102_444_800), 400, 200],
  ])('blood pressure: %s', async (_name, body, code, http) => {
    const ann = newUser()
    const reply = await post('/prod-api/device_app/pressure_data', body, ann.token, false, http)
    expect(reply.code).toBe(code)
    expect(countOf(ann.id)).toBe(code === 200 ? 1 : 0)
  })

  // Channel "0" takes a measured weight; channel "1" takes the start and goal weights and the
  // girths.
  const weight = (slaveSn: string, slaveData: Record<string, string>) => ({ deviceSn: 'QS2000000002', slaveSn, slaveData, time: T })
  // A key that does not belong to the channel is skipped, not judged. A goal weight on channel "0"
  // therefore leaves no values and gets 500, as does an entry made only of empty texts, while a
  // value out of range gets 400. Channel "7" is stopped by the schema, so its HTTP status is 400
  // as well.
  it.each([
    ['a weight', weight('0', { weight: '68.4' }), 200, 200],
    ['a weight of 1 kg', weight('0', { weight: '1' }), 200, 200],
    ['a weight of 0', weight('0', { weight: '0' }), 400, 200],
    ['a weight of 0.5 kg', weight('0', { weight: '0.5' }), 400, 200],
    ['a weight of 301 kg', weight('0', { weight: '301' }), 400, 200],
    ['a goal weight', weight('1', { goal_weight: '62' }), 200, 200],
    ['a goal weight of 0', weight('1', { goal_weight: '0' }), 400, 200],
    ['a goal weight on the measured channel', weight('0', { goal_weight: '62' }), 500, 200],
    ['a girth of 301 cm', weight('1', { start_weight: '', goal_weight: '', chest_circumference: '301', waistline: '80' }), 400, 200],
    ['girths with empty texts for the unmeasured', weight('1', { start_weight: '', goal_weight: '', chest_circumference: '95.5', waistline: '' }), 200, 200],
    ['no value at all', weight('1', { start_weight: '', goal_weight: '', chest_circumference: '' }), 500, 200],
    ['an unknown channel', weight('7', { weight: '68' }), 400, 400],
  ])('weight: %s', async (_name, body, code, http) => {
    const ann = newUser()
    expect((await post('/prod-api/device_app/fat_scale', body, ann.token, false, http)).code).toBe(code)
    expect(countOf(ann.id)).toBe(code === 200 ? 1 : 0)
  })

  it('files entries on their channels; empty goal texts of a girth entry keep the goal', async () => {
    const ann = newUser()
    await post('/prod-api/device_app/fat_scale', weight('1', { goal_weight: '62' }), ann.token)
    // This entry is 60 seconds newer than the goal. If its empty goal text were stored, it would
    // become the latest goal weight and hide the 62.
    await post('/prod-api/device_app/fat_scale', { ...weight('1', { start_weight: '', goal_weight: '', waistline: '81' }), time: T + 60 }, ann.token)
    await post('/prod-api/device_app/pressure_data', bp('140', '90', '72'), ann.token)
    const values = await latest(ann.token)
    const pick = (r: string) => values.find((x) => x.register === r)
    expect(pick('goal_weight')).toMatchObject({ registerVal: '62', slaveSn: '1' })
    expect(pick('waistline')).toMatchObject({ registerVal: '81', slaveSn: '1' })
    expect(pick('highPressure')).toMatchObject({ registerVal: '140', slaveSn: '0' })
    const [reading] = readingRepo(ctx.db).readings({ userId: ann.id, registers: ['highPressure'] })
    expect(reading).toMatchObject({ source: 'manual', deviceSn: '', time: T })
  })

  // The pair check looks at the data as sent, before it is narrowed to the keys of the route. That
  // is why a systolic on the weight route is refused instead of silently dropped. Values sent as
  // JSON text are parsed first, and a diastolic of one space counts as blank.
  it.each([
    ['a systolic without a diastolic', '/prod-api/device_app/pressure_data', { deviceSn: '', slaveSn: '0', slaveData: { highPressure: '128', heartrate: '70' }, time: T }],
    ['a diastolic without a systolic', '/prod-api/device_app/pressure_data', { deviceSn: '', slaveSn: '0', slaveData: { lowPressure: '82', heartrate: '70' }, time: T }],
    ['a systolic beside a blank diastolic, as JSON text', '/prod-api/device_app/pressure_data', { deviceSn: '', slaveSn: '0', slaveData: JSON.stringify({ highPressure: '128', lowPressure: ' ', heartrate: '70' }), time: T }],
    ['a systolic on the weight route', '/prod-api/device_app/fat_scale', { deviceSn: '', slaveSn: '0', slaveData: { weight: '68', highPressure: '128' }, time: T }],
  ])('refuses %s with a message and stores nothing', async (_name, url, body) => {
    const ann = newUser()
    expect(await post(url, body, ann.token)).toEqual({ code: 400, msg: '收缩压和舒张压需同时填写' })
    expect(countOf(ann.id)).toBe(0)
  })

  it('stores an entry sent again after a lost reply once, and each different one', async () => {
    const ann = newUser()
    // Entries 1, 4, 5, 6 and 8 are new. Entries 2 and 3 repeat the first, 7 repeats 6 and 9
    // repeats 8, which leaves five stored readings out of nine requests.
    const entries: Array<[string, Record<string, unknown>]> = [
      ['/prod-api/device_app/pressure_data', bp('128', '82', '70')],
      ['/prod-api/device_app/pressure_data', { ...bp('128', '82', '70'), deviceSn: 'QW3000000002' }],
      ['/prod-api/device_app/pressure_data', bp('128', '82', '70')],
      ['/prod-api/device_app/pressure_data', bp('128', '82', '71')],
      ['/prod-api/device_app/pressure_data', bp('128', '82', '70', T + 60)],
      ['/prod-api/device_app/fat_scale', weight('0', { weight: '68.4' })],
      ['/prod-api/device_app/fat_scale', weight('0', { weight: '68.4' })],
      ['/prod-api/device_app/fat_scale', weight('1', { start_weight: '', goal_weight: '', waistline: '81' })],
      ['/prod-api/device_app/fat_scale', weight('1', { start_weight: '', goal_weight: '', waistline: '81' })],
    ]
    // A repeat must get exactly the same reply as the first sending, so that a client retrying
    // after a lost answer sees success. The requests run one after another because each repeat has
    // to find its original already stored.
    for (const [url, body] of entries) expect(await post(url, body, ann.token)).toEqual({ code: 200, msg: '操作成功' })
    // the same values at the same time are one entry whatever device was current; another pulse or minute is another
    expect(countOf(ann.id)).toBe(5)
    // another account's same entry is its own
    const bob = newUser('bob')
    await post('/prod-api/device_app/pressure_data', bp('128', '82', '70'), bob.token)
    expect(countOf(bob.id)).toBe(1)
  })

  it('takes an entry again without harm where copies were stored before', async () => {
    const ann = newUser()
    const twin = { userId: ann.id, deviceSn: '', slaveSn: '0', source: 'manual' as const, time: T, values: { highPressure: '128', lowPressure: '82', heartrate: '70' } }
    // `insert` is called directly because it does not look for an equal entry, which is how two
    // identical rows get in. The count of 2 below shows that sending the entry again neither adds
    // a third nor removes a copy.
    readingRepo(ctx.db).insert(twin)
    readingRepo(ctx.db).insert(twin)
    expect(await post('/prod-api/device_app/pressure_data', bp('128', '82', '70'), ann.token)).toEqual({ code: 200, msg: '操作成功' })
    expect(countOf(ann.id)).toBe(2)
  })

  it('needs a token', async () => {
    // `post` still expects HTTP 200 here: the refusal of a request without a token is carried only
    // by the envelope code.
    expect((await post('/prod-api/device_app/pressure_data', bp('120', '80', '70'))).code).toBe(401)
  })
})

describe('devices and invitations', () => {
  it('lists the token user devices, and an empty text for none', async () => {
    const demo = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
    const reply = await post('/prod-api/device_app/queryDevices', {}, demo)
    // The order of the rows is part of the check. Type "13" is what files readings under the watch
    // channel, and type "11" is what adds a body composition to a weighing.
    expect(reply.rows).toEqual([
      { deviceSn: 'QW3000000001', mac: 'C8:00:00:00:30:01', deviceTypeId: '13', deviceModelId: '30000', name: 'HMW3', deviceModelName: 'HMW3', deviceModelConnectType: 1 },
      { deviceSn: 'QB1000000001', mac: 'C8:00:00:00:10:01', deviceTypeId: '10', deviceModelId: '10005', name: 'MX-R514C', deviceModelName: 'MX-R514C', deviceModelConnectType: 1 },
      { deviceSn: 'QS2000000001', mac: 'C8:00:00:00:20:01', deviceTypeId: '11', deviceModelId: '20000', name: 'QV-T45', deviceModelName: 'QV-T45', deviceModelConnectType: 1 },
    ])
    // Created directly and not through `newUser`, which would bind two devices. The app expects an
    // empty text here, not an empty list.
    const lone = ctx.users.startSession(ctx.users.create({ userName: 'lone' }).user_id)
    expect((await post('/prod-api/device_app/queryDevices', {}, lone)).rows).toBe('')
  })

  it('answers the demo account from its seeded year: both channels, weight, sleep, steps and a composition', async () => {
    const demo = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
    const values = await latest(demo)
    const channels = (r: string) => values.filter((x) => x.register === r).map((x) => x.slaveSn).sort()
    // The route returns the newest value of each channel side by side; choosing between watch and
    // monitor is left to the channel rule tested above.
    expect(channels('highPressure')).toEqual(['2', '3'])
    // Exactly one row per register is expected. For height this also holds the rule that the
    // profile value is added only when no height was measured.
    for (const r of ['weight', 'goal_weight', 'sleep', 'steps', 'oxygen', 'waistline', 'height']) expect(channels(r)).toHaveLength(1)
    const data = (await post('/prod-api/device_app/get_device_data', { deviceSn: DEMO_DEVICES.scale.deviceSn }, demo, true)).data as Record<string, string>
    expect(Number(data.BMI)).toBeGreaterThan(18)
  })

  it('describes a made serial and refuses an unknown one', async () => {
    const { token } = newUser()
    // This serial is not bound to the asking account: device information needs a signed-in user
    // and a made serial, but not ownership.
    expect((await post('/prod-api/device_app/get_device_info', { deviceSn: 'QC1000000001' }, token, true)).data).toEqual({
      deviceSn: 'QC1000000001', model: 'RKA-302D-M', mac: '', modelId: '10000', picturePath: '/static/image/302.png', deviceTypeId: '10',
    })
    expect((await post('/prod-api/device_app/get_device_info', { deviceSn: 'QX0' }, token, true)).code).toBe(500)
  })

  it('refuses to bind a serial another user owns', () => {
    const { id } = newUser()
    // The repository is called directly, so its own answer is seen before a route turns it into an
    // error code. The owner is read afterwards to show that the refused attempt did not move the
    // device.
    expect(deviceRepo(ctx.db).bind(id, DEMO_DEVICES.watch.deviceSn, null)).toBe('taken')
    expect(deviceRepo(ctx.db).ownerOf(DEMO_DEVICES.watch.deviceSn)).toBe(ctx.users.byName('demo')!.user_id)
  })
})
