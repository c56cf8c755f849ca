// The avatar upload that follows the user's leaving of the avatar page: it runs on after the
// page has closed, shows its progress, and hands the new address to the health profile through
// the app-wide event "uploadFileRes".
import { store } from '@/store'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { appEvents } from '@/platform/events'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { getHttp } from '@/platform/services'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** The preset pictures, in the order they are shown. */
export const PRESET_AVATARS = [
  '/static/page_icon/xiaohai.png',
  '/static/page_icon/xiaonvhai.png',
  '/static/page_icon/nianqiangnan.png',
  '/static/page_icon/nianqingnv.png',
  '/static/page_icon/zhongniannan.png',
  '/static/page_icon/zhongniannv.png',
  '/static/page_icon/laotou.png',
  '/static/page_icon/laoniannian.png',
] as const

export const UPLOAD_FIELD = 'avatarfile'

/** The upload answer is JSON text on a phone and may already be parsed in the browser. */
export function readUploadAnswer(data: unknown): ApiResponse | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body && typeof body === 'object' && 'code' in body ? (body as ApiResponse) : null
}

export async function uploadAvatar(filePath: string): Promise<void> {
  const busy = t('头像上传中')
  showLoading({ title: busy, mask: false })
  let answer: ApiResponse | null
  try {
    const res = await getHttp().upload(
      { url: endpoints.$url_avatar, filePath, name: UPLOAD_FIELD, header: bearer(storage.get('token')) },
      ({ progress }) => showLoading({ title: `${busy} ${progress}%`, mask: false }),
    )
    answer = readUploadAnswer(res.data)
  } catch (failure) {
    debugLog('avatar upload failed:', isTransportFailure(failure) ? failure.errMsg : failure)
    answer = null
  }
  hideLoading()
  if (answer?.code !== 200 || typeof answer.imgUrl !== 'string') {
    showToast({ title: t('头像上传失败'), icon: 'error' })
    return
  }
  if (store.state.info.userId !== undefined) store.commit('getInfo', { ...store.state.info, avatar: answer.imgUrl })
  appEvents.emit('uploadFileRes', answer.imgUrl)
}
