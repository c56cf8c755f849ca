// The entry pages' splash: on every show it picks the picture by locale and, when allowed,
// starts the 3 s wait towards the home tab or the login page; hide and unload stop it.
import { ref, type Ref } from 'vue'
import { storage } from '@/app/storage'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/page'
import { redirectTo, switchTab } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { splashPicture, startEntryWait, type SplashPicture } from './entry'

export function useEntrySplash(
  mayLeave: () => boolean = () => true,
  initialPicture: SplashPicture | '' = '/static/icons/14.png',
): Ref<SplashPicture | string> {
  const picture = ref<SplashPicture | string>(initialPicture)
  let stopWait: (() => void) | null = null
  const stop = () => {
    stopWait?.()
    stopWait = null
  }
  onPageShow(() => {
    picture.value = splashPicture(getSystemInfo().locale)
    if (!mayLeave()) return
    stop()
    stopWait = startEntryWait({
      listKeys: () => storage.keys(),
      go: (target) => void (target === 'home' ? switchTab('/pages/tabBar/main/Main') : redirectTo('/pages/login/login_land')),
    })
  })
  onPageHide(stop)
  onPageUnload(stop)
  return picture
}
