// The WiFi provisioning command line: "AT+QSTAAPINFODEF=" name "," password, one byte per
// character, nothing after it. The device splits the line at the comma and reads one byte per
// character, so a field may hold neither the separators nor anything outside printable ASCII:
// such a field is refused rather than sent corrupted or with extra fields.

export const WIFI_COMMAND_PREFIX = 'AT+QSTAAPINFODEF='

export type WifiField = 'ssid' | 'password'
export type WifiRefusal = 'separator' | 'control' | 'unsupported'

export type WifiCommand =
  | { ok: true; bytes: Uint8Array }
  | { ok: false; field: WifiField; reason: WifiRefusal; character: string }

/** Message keys of the refusals, naming the field (the provisioning page adds them to the tables). */
export const WIFI_REFUSAL_MESSAGE: Record<WifiField, string> = {
  ssid: 'WiFi名称含有设备无法接收的字符',
  password: 'WiFi密码含有设备无法接收的字符',
}

function refusal(text: string): { reason: WifiRefusal; character: string } | null {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0
    if (ch === ',' || ch === '"' || ch === '\\') return { reason: 'separator', character: ch }
    if (code < 0x20 || code === 0x7f || (code >= 0x80 && code <= 0x9f)) return { reason: 'control', character: ch }
    if (code > 0x7e) return { reason: 'unsupported', character: ch }
  }
  return null
}

export function buildWifiCommand(ssid: string, password: string): WifiCommand {
  for (const [field, value] of [['ssid', ssid], ['password', password]] as const) {
    const bad = refusal(String(value ?? ''))
    if (bad) return { ok: false, field, ...bad }
  }
  const line = WIFI_COMMAND_PREFIX + ssid + ',' + password
  return { ok: true, bytes: Uint8Array.from(line, (ch) => ch.charCodeAt(0)) }
}
