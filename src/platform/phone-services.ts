// Installs the browser's stand-ins of the phone's services that the app root uses: location,
// runtime permissions, push and cloud functions, and sound and vibration. Start-up runs it once.
import { installLocation } from './location'
import { browserLocation } from './location-browser'
import { installPermissions } from './permissions'
import { browserPermissions } from './permissions-browser'
import { installPush } from './push'
import { browserPush } from './push-browser'
import { httpCloud, installCloud } from './cloud'
import { browserNotifications, installNotifications } from './notifications'
import { installMedia } from './media'
import { browserMedia } from './media-browser'

export function installBrowserPhoneServices(options: { cloudServiceBaseUrl: string }): void {
  installLocation(browserLocation())
  installPermissions(browserPermissions())
  installNotifications(browserNotifications())
  const push = browserPush(options.cloudServiceBaseUrl)
  installPush(push)
  push.startReceiving()
  installCloud(httpCloud(options.cloudServiceBaseUrl))
  installMedia(browserMedia())
}
