// A WiFi monitor waiting for its network: three services, the third's first characteristic takes
// the provisioning command. It records each command as the text of its bytes.
import { DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, type ReceivedWrite } from './sim-device'

export const WIFI_SERVICE = '0000FFB0-0000-1000-8000-00805F9B34FB'
export const WIFI_COMMAND = '0000FFB1-0000-1000-8000-00805F9B34FB'
export const WIFI_STATUS = '0000FFB2-0000-1000-8000-00805F9B34FB'

export class SimWifiMonitor extends SimDevice {
  /** The provisioning commands received, one character per byte. */
  readonly commands: string[] = []

  constructor(options: { deviceId: string; name?: string }) {
    super(options.deviceId, options.name ?? 'QV-W10', [
      plainService(GENERIC_ACCESS),
      plainService(DEVICE_INFORMATION),
      {
        uuid: WIFI_SERVICE,
        characteristics: [
          { uuid: WIFI_COMMAND, properties: { write: true, writeNoResponse: true } },
          { uuid: WIFI_STATUS, properties: { notify: true } },
        ],
      },
    ])
  }

  protected answer(w: ReceivedWrite): void {
    if (w.characteristicId !== WIFI_COMMAND) return
    this.commands.push(String.fromCharCode(...(w.hex.match(/../g) ?? []).map((p) => parseInt(p, 16))))
  }

  /** The network name and password of the last command, or null. */
  get network(): { ssid: string; password: string } | null {
    const m = /^AT\+QSTAAPINFODEF=([^,]*),(.*)$/s.exec(this.commands.at(-1) ?? '')
    return m ? { ssid: m[1], password: m[2] } : null
  }
}
