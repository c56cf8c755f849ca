// Puts the device link in place at start-up: the home tab reaches it through its hooks, and the
// end of a session stops it (account deletion first tells a connected watch to drop its binding).
import { beforeAccountDeletion, onSessionEnd } from '@/app/session-end'
import { createDeviceLink, type DeviceLink, type DeviceLinkOptions } from './device-link'
import { registerDeviceLink } from './home-hooks'

export function installDeviceLink(options: DeviceLinkOptions = {}): { link: DeviceLink; uninstall: () => void } {
  const link = createDeviceLink(options)
  const off = [
    registerDeviceLink({ dispatch: link.dispatch, retryPendingUploads: link.retryPendingUploads, listenToScales: link.listenToScales }),
    onSessionEnd(() => link.stop()),
    beforeAccountDeletion((devices) => link.unbindWatch(devices.watchAddress)),
  ]
  return { link, uninstall: () => off.forEach((fn) => fn()) }
}
