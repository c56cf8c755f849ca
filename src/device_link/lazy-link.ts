// The device link's code is not part of the first screen: start-up puts these forwarders in
// its place, and the link loads once the launch is idle (or at the first call, if sooner).
// Once loaded, the link registers itself and its session-end hooks.
import { registerDeviceLink } from './home-hooks'
import type { DeviceLink } from './device-link'

export function installLazyDeviceLink(): void {
  let loaded: Promise<DeviceLink> | null = null
  const load = () => (loaded ??= import('./install').then((m) => m.installDeviceLink().link))
  registerDeviceLink({
    dispatch: (rows) => void load().then((link) => link.dispatch(rows)),
    retryPendingUploads: () => void load().then((link) => link.retryPendingUploads()),
    listenToScales: (listener) => void load().then((link) => link.listenToScales(listener)),
  })
  setTimeout(() => void load(), 0)
}
