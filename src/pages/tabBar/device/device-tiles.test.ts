/*
 * Checks the pure functions behind the device list: rows from the server become tiles with a name
 * and picture, a removed device leaves the remembered list, and the removal dialogs get their
 * texts. Everything is passed in as arguments, so no server, storage or mounted page is needed.
 */
import { describe, expect, it } from 'vitest'
import { deviceTiles, getDeviceImage, removalTexts, withoutRemembered, type BoundDevice } from './device-tiles'

/**
 * The row's own name differs from any designation, so a test can see whether a tile's name came
 * from the model table or from the server.
 */
const row = (over: Partial<BoundDevice>): BoundDevice => ({
  deviceSn: 'QW3000000001',
  mac: 'C8:00:00:00:30:01',
  deviceTypeId: '13',
  deviceModelId: '30000',
  name: 'server name',
  deviceModelName: 'HMW3',
  deviceModelConnectType: 1,
  ...over,
})

describe('device tiles', () => {
  it.each([
    ['30000', 'HMW3'],
    ['30001', 'HMW8'],
    ['20001', 'QV-T15'],
    ['10000', 'RKA-302D-M'],
    ['10005', 'MX-R514C'],
    ['10006', 'server name'],
    ['99999', 'server name'],
  ])('model %s shows as %s', (modelId, name) => {
    expect(deviceTiles([row({ deviceModelId: modelId })]).map((t) => t.name)).toEqual([name])
  })

  it('shows two watches of one model as two tiles, each with its own serial and mac', () => {
    const tiles = deviceTiles([row({}), row({ deviceSn: 'QB1', deviceModelId: '10005', mac: 'C8:00:00:00:10:01' }), row({ deviceSn: 'QW3000000002', mac: 'C8:00:00:00:30:02' })])
    expect(tiles.map((t) => [t.name, t.deviceSn, t.mac])).toEqual([
      ['HMW3', 'QW3000000001', 'C8:00:00:00:30:01'],
      ['MX-R514C', 'QB1', 'C8:00:00:00:10:01'],
      ['HMW3', 'QW3000000002', 'C8:00:00:00:30:02'],
    ])
  })

  it('keeps a serial the server repeats once, at its first place with its last data', () => {
    // Setting an existing Map key replaces the value but keeps its position: "old" enters first,
    // QB1 second, and "new" then overwrites the first place.
    const tiles = deviceTiles([row({ mac: 'old' }), row({ deviceSn: 'QB1' }), row({ mac: 'new' })])
    expect(tiles.map((t) => [t.deviceSn, t.mac])).toEqual([
      ['QW3000000001', 'new'],
      ['QB1', 'C8:00:00:00:30:01'],
    ])
  })

  // An empty list can arrive as an empty string instead of an array, so anything that is not an
  // array counts as no devices.
  it.each([[''], [null], [undefined], [{}]])('reads %j rows as no device', (rows) => {
    expect(deviceTiles(rows)).toEqual([])
  })

  // Only the exact locale "zh-Hans" selects the Chinese picture; "zh-Hant" gets the same one as
  // English. Unknown models fall back to the monitor picture in either case.
  it.each([
    ['30001', 'zh-Hans', '/static/image/HMW3.png'],
    ['30001', 'zh-Hant', '/static/image/shoubiao1.png'],
    ['20001', 'zh-Hans', '/static/image/qvt45.png'],
    ['20001', 'en-US', '/static/image/tizhi1.jpg'],
    ['10005', 'zh-Hans', '/static/image/50C.png'],
    ['10006', 'zh-Hans', '/static/image/xueya1.png'],
    ['99999', 'en-US', '/static/image/xueya1.png'],
  ])('model %s in %s shows %s', (modelId, locale, picture) => {
    expect(getDeviceImage(modelId, locale)).toBe(picture)
  })
})

describe('forgetting a remembered device', () => {
  const scaleA = { deviceId: 'AA:01', name: 'VK7' }
  const scaleB = { deviceId: 'AA:02', name: 'VK7' }
  const watch = { deviceId: 'C8:01', name: 'HMW3' }

  // The duplicate case shows that one removal cuts a single entry: two equal watches leave one
  // behind.
  it.each([
    ['only the removed scale, though another scale comes first', [scaleA, watch, scaleB], 'AA:02', [scaleA, watch]],
    ['the first entry of that id', [watch, watch], 'C8:01', [watch]],
    ['nothing for an unknown id', [scaleA, watch], 'FF:FF', [scaleA, watch]],
    ['nothing for a device bound without a mac', [scaleA], null, [scaleA]],
  ])('drops %s', (_case, list, mac, rest) => {
    expect(withoutRemembered(list, mac)).toEqual(rest)
  })
})

describe('removal dialog texts', () => {
  // Wrapping each key in brackets shows that the two texts are looked up separately and that ";\n"
  // is joined on outside the translation.
  const t = (k: string) => `<${k}>`
  it('add the screen-on reminder for the arm monitor only', () => {
    expect(removalTexts('10005', t)).toEqual({ first: '<确认移除此设备>;\n<确认移除此设备2>', second: '<确认移除此设备1>;\n<确认移除此设备2>' })
    expect(removalTexts('30000', t)).toEqual({ first: '<确认移除此设备>', second: '<确认移除此设备1>' })
  })
})
