/*
 * Pins down the plain decisions behind binding a device, without mounting a page: which guide,
 * notice, failure text and next route follow from a model, a code or a connection type. The tables
 * feed one input at a time, including missing ones, while the last block chains its calls, since
 * each list page is built on the previous result.
 */
import { describe, expect, it } from 'vitest'
import { guideFor } from './Bing_xueya/pairing-guide'
import { boundKind, failureReason, hasWeight, NOTICE } from './Bing_page/binding-result'
import { withPage, type DeviceModel } from './Bing_page/model-list'
import { handOverRoute } from './Bing_page/serial-entry'

describe('pairing guide', () => {
  // Kind "1" gives the scale guide whatever the model is called; under "0" the name decides, and
  // HMW counts even after a prefix. The advertised name belongs to the guide, so X-HMW9 still
  // gives HMW3.
  it.each([
    ['HMW3', '0', 'watch', 'HMW3'],
    ['X-HMW9', '0', 'watch', 'HMW3'],
    ['QV-HM50N', '0', 'monitor', 'Quilvane514C'],
    ['HMW3', '1', 'scale', 'VK7'],
    ['QV-T15', '1', 'scale', 'VK7'],
  ])('for %s of kind %s is the %s guide naming %s', (model, kind, guide, name) => {
    expect(guideFor(model, kind)).toMatchObject({ kind: guide, advertisedName: name })
  })
})

describe('binding result', () => {
  it.each([
    ['20001', '体脂秤注意事项'],
    ['30000', null],
    ['30001', null],
    ['10000', '血压计注意事项'],
    [undefined, '血压计注意事项'],
  ])('model %s shows the notice %s', (modelId, notice) => {
    expect(NOTICE[boundKind(modelId)]).toBe(notice)
  })

  it.each([
    ['401', '该设备与其他帐号绑定'],
    ['500', ''],
    ['0', ''],
    [undefined, ''],
  ])('failure code %s gives the second line "%s"', (code, line) => {
    expect(failureReason(code)).toBe(line)
  })

  it.each([
    [68.5, true],
    ['60', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('weight %j counts as entered: %s', (weight, entered) => {
    expect(hasWeight(weight)).toBe(entered)
  })
})

describe('hand-over by connection type', () => {
  it.each([
    ['0', 'register'],
    ['1', 'pages/Bind/Bing_xueya/Bing_xueya_LY'],
    ['2', 'pages/Bind/Bing_xueya/Bing_xueya'],
    ['3', null],
    ['', null],
  ])('type "%s" goes to %s', (type, route) => {
    expect(handOverRoute(type)).toBe(route)
  })
})

describe('model list pages', () => {
  const m = (name: string, modelId = '10000'): DeviceModel => ({ modelId, name, modelConnectType: 0, modelPicturePath: '' })
  it('appends later pages, starts over on page 1 and leaves out HMW8 wherever it arrives', () => {
    // Page 1 discards the rows passed in, so "stale" must vanish.
    const first = withPage([m('stale')], [m('RKA-302D-M'), m('HMW3', '30000')], 1, 'en-US', '')
    expect(first.map((r) => r.name)).toEqual(['RKA-302D-M', 'HMW3'])
    // The rows carry no server picture and the locale is not Chinese, so the packaged picture for
    // each model id is filled in.
    const second = withPage(first, [m('HMW8', '30001'), m('QV-HM60E', '10006')], 2, 'en-US', '')
    expect(second.map((r) => [r.name, r.modelPicturePath])).toEqual([
      ['RKA-302D-M', '/static/image/xueya1.png'],
      ['HMW3', '/static/image/shoubiao1.png'],
      ['QV-HM60E', '/static/image/xueya1.png'],
    ])
    expect(withPage(second, '', 3, 'en-US', '')).toEqual(second)
  })
})
