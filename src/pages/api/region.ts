// Whether the phone's internet connection is inside the region of CN, HK, MO and TW,
// asked anew on every call. It never fails: every failure means outside.
import { getHttp } from '@/platform/services'
import { debugLog } from '@/platform/log'
import { settings } from '@/app/settings'

const INSIDE = new Set(['CN', 'HK', 'MO', 'TW'])

export type RegionText = '境内' | '境外'

export async function isInChinaByIP(): Promise<boolean> {
  try {
    const res = await getHttp().request<{ status?: unknown; countryCode?: unknown } | string>({
      url: settings.geoServiceBaseUrl + '/json/?fields=status,message,countryCode',
      method: 'GET',
    })
    const body = res.data
    if (!body || typeof body !== 'object') return false
    return body.status === 'success' && typeof body.countryCode === 'string' && INSIDE.has(body.countryCode)
  } catch (e) {
    debugLog('IP定位失败:', e)
    return false
  }
}

export const regionText = (inside: boolean): RegionText => (inside ? '境内' : '境外')
