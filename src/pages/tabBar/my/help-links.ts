// The help centre's entries and the video-help pages: which groups each page lists, in order,
// and how a link is handed to the web page.
import type { NavTarget } from '@/platform/nav'
import type { VideoGroupLinks, VideoLink } from '@/app/settings'

export interface HelpEntry {
  titleKey: string
  target: NavTarget
}

export const HELP_CENTER_ENTRIES: HelpEntry[] = [
  { titleKey: '血压手表使用指南', target: '/pages/tabBar/my/vidohelp/vidohelp' },
  { titleKey: '血压手表问题解答', target: { url: '/pages/tabBar/my/Text_content', query: { id: '1156' } } },
  { titleKey: '臂式电子血压计使用指南', target: '/pages/tabBar/my/vidohelp/vidohelp2' },
  { titleKey: '臂式电子血压计问题解答', target: { url: '/pages/tabBar/my/Text_content', query: { id: '1158' } } },
  { titleKey: '体脂秤使用指南', target: '/pages/tabBar/my/vidohelp/vidohelp3' },
]

export type VideoPageName = 'vidohelp' | 'vidohelp2' | 'vidohelp3'

export interface VideoPage {
  titleKey: string
  /** Whether the page starts with the manual group. */
  showsManual: boolean
  groupKeys: string[]
}

export const VIDEO_PAGES: Record<VideoPageName, VideoPage> = {
  vidohelp: {
    titleKey: '血压手表使用指南',
    showsManual: true,
    groupKeys: [
      '血压计手表测量血压的方法',
      '血压手表使用指南',
      '恢复血压计手表出厂设置',
      '血压计手表如何和手机APP配对',
      '如何在血压计手表上设置自动血压测试',
      '如何在血压计手表主页上加应用',
      '如何设置血压计手表的语言',
      '用血压计手表测血压前要检测的两个要点',
      '如何和其他用户共享数据和设置远程警告',
      '如何在手表关闭经典蓝牙',
      '如何用手表上打电话',
      '调整表带松紧度的简单方法',
      '如何把表带末端的扣取出和放入',
      '手表如何监测睡眠情况',
    ],
  },
  vidohelp2: {
    titleKey: '臂式电子血压计使用指南',
    showsManual: true,
    groupKeys: ['臂式血压计的安装', '臂式血压计的测试方法', '设置臂式血压计的方法', '臂式血压计如何和手机APP配对', '如何在血压计上切换用户', '如何查看血压计的历史数据'],
  },
  vidohelp3: {
    titleKey: '体脂秤使用指南',
    showsManual: false,
    groupKeys: ['如何把体脂秤和手机APP配对和进行数据同步', '如何使用体脂秤', '如何切换体脂秤的测量单位'],
  },
}

export interface VideoGroup {
  title: string
  list: VideoLink[]
}

const isLink = (l: unknown): l is VideoLink =>
  !!l && typeof (l as VideoLink).platform === 'string' && typeof (l as VideoLink).url === 'string' && !!(l as VideoLink).url

/** The page's groups with their looked-up titles; a group without links is left out. */
export function videoGroupsOf(page: VideoPage, links: VideoGroupLinks, lookUp: (key: string) => string): VideoGroup[] {
  return page.groupKeys
    .map((key) => ({ title: lookUp(key), list: Array.isArray(links[key]) ? links[key].filter(isLink) : [] }))
    .filter((group) => group.list.length > 0)
}

/** The icon of a video service among the app's static pictures. */
export const platformIcon = (platform: string) => `/static/image/${platform}.png`

/** Opens an address on the web page under the calling page's title; the link travels whole. */
export const webPageTarget = (address: string, pageTitle: string): NavTarget => ({
  url: '/pages/tabBar/my/vidohelp/Webview2',
  query: { id: address, name: pageTitle },
})
