/*
 * Checks, as tables of cases, the pure functions that turn a label or typed text into the code to
 * check, judge the server's reply to that code, and pick a model's picture. No state is shared: a
 * row hands its inputs straight to the function and compares what comes back, so the order of rows
 * does not matter. HMW3 needs the closest look, because it is the model whose text is rewritten
 * and whose serial tail is compared.
 */
import { describe, expect, it } from 'vitest'
import { acceptsDevice, getCode, typedCode, type DeviceInfo } from './serial-entry'
import { acceptedDevicePicture, localModelPicture, modelListPicture } from '../model-pictures'

describe('the code of a scanned label', () => {
  // In the first row the match stops at "&", the colons go, and 4142AABBCCDD gets 300000 in front.
  // 12:34 becomes 1234, which lacks the 4142 start, so the value is returned with its colons. An
  // empty para value cannot match, since the pattern needs at least one character.
  it.each([
    ['a watch para value starting 41:42, cut at "&"', 'https://q.example/d?para=41:42:AA:BB:CC:DD&v=2', 'HMW3', '3000004142AABBCCDD'],
    ['a watch para value at the end of the text', 'para=41:42:AA:BB:CC:DD', 'HMW3', '3000004142AABBCCDD'],
    ['a watch para value of another form, colons kept', 'x?para=12:34', 'HMW3', '12:34'],
    ['a watch label without para=', 'QW3000000002', 'HMW3', 'QW3000000002'],
    ['an empty para value: the whole text', 'x?para=&v=1', 'HMW3', 'x?para=&v=1'],
    ['a scale label, as read', 'para=41:42:AA', 'QV-T45', 'para=41:42:AA'],
    ['a monitor label, as read', 'QB1000000002', 'MX-R514C', 'QB1000000002'],
    ['the second watch, which is no HMW3', 'para=41:42:AA:BB:CC:DD', 'HMW8', 'para=41:42:AA:BB:CC:DD'],
  ])('%s', (_case, text, model, code) => {
    expect(getCode(text, model)).toBe(code)
  })
})

describe('a typed code', () => {
  // Typing is stricter than scanning: colons are not removed, so the first four characters of the
  // second row are "41:4" and the code is refused.
  it.each([
    ['an empty field', '', 'HMW3', { refusal: '输入设备码' }],
    ['a watch code with colons', '41:42:AA:BB:CC:DD', 'HMW3', { refusal: '选中的设备与扫码设备不匹配' }],
    ['a watch code starting 4142', '4142AABBCCDD', 'HMW3', { code: '3000004142AABBCCDD' }],
    ['a monitor code, as typed', 'QC1000000001', 'RKA-302D-M', { code: 'QC1000000001' }],
    ['a scale code, as typed', '4142', 'QV-T15', { code: '4142' }],
  ])('%s', (_case, text, model, expected) => {
    expect(typedCode(text, model)).toEqual(expected)
  })
})

describe('the server confirming a code', () => {
  // A watch record that passes; a row overrides just the field it is about.
  const info = (over: Partial<DeviceInfo> = {}): DeviceInfo => ({ deviceSn: '3000004142AABBCCDD', model: 'HMW3', mac: '41:42:AA:BB:CC:DD', modelId: '30000', ...over })
  // Tails start at the seventh character: 4142AABBCCDD against 4142AABBCCEE fails. The monitor row
  // sends a code with no tail at all and still passes, because tails are compared for the watch
  // alone.
  it.each([
    ['a watch whose serial tail matches', 200, info(), '3000004142AABBCCDD', 'HMW3', true],
    ['a watch whose record has another tail than the code sent', 200, info({ deviceSn: '3000004142AABBCCEE' }), '3000004142AABBCCDD', 'HMW3', false],
    ['a watch without a mac: the model alone decides', 200, info({ deviceSn: 'QW3000000002', mac: '' }), '3000004142AABBCCDD', 'HMW3', true],
    ['a device of another model', 200, info({ model: 'HMW8' }), '3000004142AABBCCDD', 'HMW3', false],
    ['a monitor, whatever the serial tail', 200, info({ deviceSn: 'QB1000000009', model: 'MX-R514C', mac: 'C8:00' }), 'QB1', 'MX-R514C', true],
    ['a refusal', 500, info(), '3000004142AABBCCDD', 'HMW3', false],
  ])('%s', (_case, code, data, sent, model, accepted) => {
    expect(acceptsDevice({ code, data }, sent, model)).toBe(accepted)
  })

  it('refuses a reply without data', () => {
    expect(acceptsDevice({ code: 200 }, 'QB1', 'MX-R514C')).toBe(false)
  })
})

describe('model pictures', () => {
  const BASE = 'https://api.quilvane.example'
  it.each([
    ['30001', '/static/image/shoubiao1.png'],
    ['20000', '/static/image/tizhi1.jpg'],
    [10006, '/static/image/xueya1.png'],
    ['40000', ''],
  ])('model %s packs %s', (id, picture) => {
    expect(localModelPicture(id)).toBe(picture)
  })

  // The two functions part ways in Traditional Chinese, hence two expected pictures a row.
  it.each([
    ['the server picture in Simplified Chinese', 'zh-Hans', '/static/image/HMW3.png', `${BASE}/static/image/HMW3.png`, `${BASE}/static/image/HMW3.png`],
    ['the packaged one in English', 'en-US', '/static/image/HMW3.png', '/static/image/shoubiao1.png', '/static/image/shoubiao1.png'],
    ['the server picture only on the serial page in Traditional Chinese', 'zh-Hant', '/static/image/HMW3.png', '/static/image/shoubiao1.png', `${BASE}/static/image/HMW3.png`],
    ['the packaged one without a server path', 'zh-Hans', '', '/static/image/shoubiao1.png', '/static/image/shoubiao1.png'],
  ])('shows %s', (_case, locale, path, onList, onSerialPage) => {
    // The base ends in a slash here and must still give a single slash before the path.
    expect(modelListPicture({ modelId: '30000', modelPicturePath: path }, locale, BASE + '/')).toBe(onList)
    expect(acceptedDevicePicture({ modelId: '30000', picturePath: path }, locale, BASE)).toBe(onSerialPage)
  })
})
