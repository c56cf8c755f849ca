// Settings of the app: addresses of outside services and the maker's contact values.
// Defaults point at the local stand-in server (which also serves the app, so the page's own
// origin is the server); each can be overridden from the build environment (VITE_*).

function env(name: string): string | undefined {
  // outside a vite build (the bench under tsx) there is no build environment
  const v = ((import.meta.env ?? {}) as Record<string, string | undefined>)[name]
  return v && v.trim() ? v.trim() : undefined
}

function origin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://localhost:8080'
}

const stripSlash = (s: string) => s.replace(/\/+$/, '')

/** One help video: the service that hosts it (its icon is /static/image/<platform>.png) and its address. */
export interface VideoLink {
  platform: string
  url: string
}

/** The help videos by the message key of their group's title; a group left out has no links. */
export type VideoGroupLinks = Record<string, VideoLink[]>

// The stand-in's help videos: every group on two services, always in the same order.
const VIDEO_SERVICES = ['tubeline', 'clipwave'] as const
const STAND_IN_VIDEOS: Array<[slug: string, titleKey: string]> = [
  ['watch-measure', '血压计手表测量血压的方法'],
  ['watch-guide', '血压手表使用指南'],
  ['watch-reset', '恢复血压计手表出厂设置'],
  ['watch-pairing', '血压计手表如何和手机APP配对'],
  ['watch-auto-test', '如何在血压计手表上设置自动血压测试'],
  ['watch-apps', '如何在血压计手表主页上加应用'],
  ['watch-language', '如何设置血压计手表的语言'],
  ['watch-two-checks', '用血压计手表测血压前要检测的两个要点'],
  ['watch-sharing', '如何和其他用户共享数据和设置远程警告'],
  ['watch-classic-bt', '如何在手表关闭经典蓝牙'],
  ['watch-calls', '如何用手表上打电话'],
  ['watch-strap-fit', '调整表带松紧度的简单方法'],
  ['watch-strap-buckle', '如何把表带末端的扣取出和放入'],
  ['watch-sleep', '手表如何监测睡眠情况'],
  ['monitor-setup', '臂式血压计的安装'],
  ['monitor-measure', '臂式血压计的测试方法'],
  ['monitor-settings', '设置臂式血压计的方法'],
  ['monitor-pairing', '臂式血压计如何和手机APP配对'],
  ['monitor-users', '如何在血压计上切换用户'],
  ['monitor-history', '如何查看血压计的历史数据'],
  ['scale-pairing', '如何把体脂秤和手机APP配对和进行数据同步'],
  ['scale-use', '如何使用体脂秤'],
  ['scale-unit', '如何切换体脂秤的测量单位'],
]

function standInVideoGroups(base: string): VideoGroupLinks {
  const groups: VideoGroupLinks = {}
  for (const [slug, titleKey] of STAND_IN_VIDEOS) {
    groups[titleKey] = VIDEO_SERVICES.map((platform) => ({ platform, url: `${base}/help/video/${platform}?v=${slug}&t=0` }))
  }
  return groups
}

function videoGroupsFromEnv(text: string | undefined): VideoGroupLinks | undefined {
  if (!text) return undefined
  try {
    const parsed = JSON.parse(text) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as VideoGroupLinks) : undefined
  } catch {
    return undefined
  }
}

export const settings = {
  /** Scheme and host of the app's server, without a trailing slash. */
  get serverBaseUrl(): string {
    return stripSlash(env('VITE_SERVER_BASE_URL') ?? origin())
  },
  /** Scheme and host of the IP-geolocation service. */
  get geoServiceBaseUrl(): string {
    return stripSlash(env('VITE_GEO_SERVICE_BASE_URL') ?? origin() + '/geo')
  },
  /** Scheme, host and path of the cloud service: its functions and the push service behind them. */
  get cloudServiceBaseUrl(): string {
    return stripSlash(env('VITE_CLOUD_SERVICE_BASE_URL') ?? origin() + '/cloud')
  },
  /** The cloud function that sends push notices. */
  pushFunctionName: env('VITE_PUSH_FUNCTION_NAME') ?? 'sendPushMessage',
  serviceHotline: env('VITE_SERVICE_HOTLINE') ?? '400-800-1234',
  supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'support@quilvane.example',
  registrationNumber: env('VITE_REGISTRATION_NUMBER') ?? '沪ICP备00000000号-1A',
  /** The documentation page with the user manuals. */
  get shuomingurl(): string {
    return env('VITE_MANUAL_PAGE_URL') ?? origin() + '/help/manuals'
  },
  /** The help videos of the three video-help pages (JSON in VITE_VIDEO_GROUPS). */
  get videoGroups(): VideoGroupLinks {
    return videoGroupsFromEnv(env('VITE_VIDEO_GROUPS')) ?? standInVideoGroups(origin())
  },
  /** The maker's contact page. */
  get contactPageUrl(): string {
    return env('VITE_CONTACT_PAGE_URL') ?? origin() + '/help/contact'
  },
  /** The national website-registration look-up. */
  get registrationLookupUrl(): string {
    return env('VITE_REGISTRATION_LOOKUP_URL') ?? origin() + '/help/registration'
  },
  /** Package identifiers that the version check sends. */
  pkgNameAndroid: env('VITE_PKG_NAME_ANDROID') ?? 'com.quilvane.health',
  pkgNameIos: env('VITE_PKG_NAME_IOS') ?? 'com.quilvane.health.ios',
  /** The only https origin from which an app package is downloaded. */
  get updateHost(): string {
    return stripSlash(env('VITE_UPDATE_HOST') ?? 'https://download.quilvane.example')
  },
  /**
   * The stand-in server's origin while the build points at it (no server address set): its
   * pages and files are trusted over plain http too. A release build sets the address, and
   * then only https addresses of the settings count.
   */
  get standInOrigin(): string | null {
    return env('VITE_SERVER_BASE_URL') ? null : new URL(origin()).origin
  },
}
