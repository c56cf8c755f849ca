/*
 * Checks that a dispatch made through the forwarders before the link has loaded still reaches it,
 * and that the loaded link then takes their place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceLink, registerDeviceLink } from './home-hooks'
import { installLazyDeviceLink } from './lazy-link'

const link = { dispatch: vi.fn(), retryPendingUploads: vi.fn(), listenToScales: vi.fn() }
vi.mock('./install', () => ({
  installDeviceLink: () => {
    registerDeviceLink(link)
    return { link, uninstall: () => undefined }
  },
}))

afterEach(() => vi.useRealTimers())

describe('the link loaded after start-up', () => {
  it('hands a dispatch made before it loaded to the link, and is replaced by it', async () => {
    vi.useFakeTimers()
    installLazyDeviceLink()
    const rows = [{ deviceSn: 'W', mac: 'M', deviceTypeId: '13', deviceModelId: '30000', name: '', deviceModelName: '', deviceModelConnectType: 1 }]
    deviceLink().dispatch(rows)
    await vi.advanceTimersByTimeAsync(0)
    // Fake timers do not drive the dynamic import, so it is awaited separately.
    await vi.dynamicImportSettled()
    expect(link.dispatch).toHaveBeenCalledWith(rows)
    expect(deviceLink()).toBe(link)
  })
})
