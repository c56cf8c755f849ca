import { describe, expect, it } from 'vitest'
import { buildWifiCommand } from './wifi-command'

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

describe('WiFi command line', () => {
  it('sends the prefix, the name, a comma and the password, one byte per character, nothing after', () => {
    const r = buildWifiCommand('Home 5G', 'p@ss word!')
    expect(r.ok && Array.from(r.bytes)).toEqual(ascii('AT+QSTAAPINFODEF=Home 5G,p@ss word!'))
    expect(r.ok && r.bytes.length).toBe(18 + 7 + 10)
  })

  it.each([
    ['a comma in the name', 'a,b', 'pw', 'ssid', 'separator'],
    ['a double quote in the password', 'home', 'p"w', 'password', 'separator'],
    ['a backslash in the name', 'a\\b', 'pw', 'ssid', 'separator'],
    ['a line end in the password', 'home', 'pw\r\nAT+RST', 'password', 'control'],
    ['a NUL in the name', 'ho\u0000me', 'pw', 'ssid', 'control'],
    ['DEL in the password', 'home', 'pw\u007f', 'password', 'control'],
    ['a character above 255 (U+4E2D)', '中文', 'pw', 'ssid', 'unsupported'],
    ['a Latin-1 letter', 'home', 'pässword', 'password', 'unsupported'],
    ['an emoji', 'home', 'pw\u{1F600}', 'password', 'unsupported'],
  ])('refuses %s, naming the field', (_, ssid, password, field, reason) => {
    expect(buildWifiCommand(ssid, password)).toMatchObject({ ok: false, field, reason })
  })

  it('checks the name before the password', () => {
    expect(buildWifiCommand('a,b', 'c,d')).toMatchObject({ ok: false, field: 'ssid' })
  })
})
