// Which pairing instructions the guide shows: by device kind, and for blood pressure by whether
// the model is a watch. Each guide names the Bluetooth name the device advertises.

export type GuideKind = 'monitor' | 'watch' | 'scale'

export interface GuideStep {
  heading: string
  text?: string
}

export interface Guide {
  kind: GuideKind
  picture: string
  titleKey: string
  steps: GuideStep[]
  advertisedName: string
}

const START_STEP: GuideStep = { heading: '开始配对', text: '导航到下一个屏幕以开始配对过程' }

const GUIDES: Record<GuideKind, Guide> = {
  monitor: {
    kind: 'monitor',
    picture: '/static/image/2.png',
    titleKey: '设备配对说明',
    steps: [{ heading: '设备上电', text: '打开设备' }, { heading: '准备配对', text: '确保设备靠近你的手机' }, START_STEP],
    advertisedName: 'Quilvane514C',
  },
  watch: {
    kind: 'watch',
    picture: '/static/image/111.png',
    titleKey: '手表配对说明',
    steps: [{ heading: '打开设备1', text: '接通手表电源' }, { heading: '准备配对', text: '确保手表靠近你的手机' }, START_STEP],
    advertisedName: 'HMW3',
  },
  scale: {
    kind: 'scale',
    picture: '/static/image/tizhi1.jpg',
    titleKey: '设备配对说明',
    steps: [
      { heading: '请确认蓄电池已正确安装' },
      { heading: '走到体重计上' },
      { heading: '保持在天平上' },
      { heading: '开始配对体脂称', text: '导航到下一个屏幕以开始配对过程' },
    ],
    advertisedName: 'VK7',
  },
}

export function guideFor(modelname: string, selectType: string): Guide {
  if (selectType !== '0') return GUIDES.scale
  return GUIDES[modelname.includes('HMW') ? 'watch' : 'monitor']
}
