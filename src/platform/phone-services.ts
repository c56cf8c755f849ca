// Installs the browser's stand-ins of the phone's services that the app root uses: location,
// runtime permissions, push and cloud functions, and sound and vibration. Start-up runs it once.
import { installLocation } from './location'
import { browserLocation } from './location-browser'
import { installPermissions } from './permissions'
import { browserPermissions } from './permissions-browser'
import { installPush, type PushService } from './push'
import { httpCloud, installCloud } from './cloud'
import { browserNotifications, installNotifications } from './notifications'
import { installMedia } from './media'
import { browserMedia } from './media-browser'
import { lazyOnce, whenIdle } from './lazy'

export function installBrowserPhoneServices(options: { cloudServiceBaseUrl: string }): void {
  installLocation(browserLocation())
  installPermissions(browserPermissions())
  installNotifications(browserNotifications())
  // The push client is no part of a first screen: fetched once the launch is idle (it then starts
  // receiving), or sooner at the first ask for this phone's client id.
  const loadPush: () => Promise<PushService> = lazyOnce(() =>
    import('./push-browser').then((m) => {
      const client = m.browserPush(options.cloudServiceBaseUrl)
      client.startReceiving()
      return client
    }),
  )
  installPush({ getClientId: () => loadPush().then((client) => client.getClientId()) })
  whenIdle(() => void loadPush().catch(() => undefined), 2000, 500)
  installCloud(httpCloud(options.cloudServiceBaseUrl))
  installMedia(browserMedia())
}
