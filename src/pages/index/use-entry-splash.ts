// The entry pages' splash: on every show it picks the picture by locale and, when allowed,
// starts the 3 s wait towards the home tab or the login page; hide and unload stop it. While
// the wait runs, the page it leads to gets ready (the login page's code is fetched, the home tab
// mounts unseen), so that the page can show as soon as the wait is over.
import { ref, type Ref } from 'vue'
import { storage } from '@/app/storage'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/page'
import { navigator, redirectTo, switchTab } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { pageLoader } from '@/app/page-registry'
import { ENTRY_WAIT_END_MARK, splashPicture, startEntryWait, TARGET_PAGES, type SplashPicture } from './entry'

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
      prepare: (target) => {
        // the home tab mounts unseen meanwhile; its show, and the show's requests, come with the switch
        if (target === 'home') navigator().prepareTab('/' + TARGET_PAGES.home)
        else void pageLoader(TARGET_PAGES.login)().catch(() => undefined)
      },
      go: (target) => {
        // where the wait ends, for the launch's bench row
        globalThis.performance?.mark?.(ENTRY_WAIT_END_MARK)
        void (target === 'home' ? switchTab('/' + TARGET_PAGES.home) : redirectTo('/' + TARGET_PAGES.login))
      },
    })
  })
  onPageHide(stop)
  onPageUnload(stop)
  return picture
}
