// DOMPurify itself needs a real browser DOM (happy-dom parses differently), so what it removes
// is checked end to end on the agreement page; here only the address rule.
import { describe, expect, it } from 'vitest'
import { withBase } from './rich-text'

const BASE = 'https://api.quilvane.example'

describe('relative picture addresses', () => {
  it.each([
    ['/profile/upload/a.png', BASE, `${BASE}/profile/upload/a.png`],
    ['profile/a.png', BASE, `${BASE}/profile/a.png`],
    ['https://cdn.example/a.png', BASE, 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', BASE, 'HTTP://cdn.example/a.png'],
    ['//cdn.example/a.png', BASE, '//cdn.example/a.png'],
    ['data:image/png;base64,AAAA', BASE, 'data:image/png;base64,AAAA'],
    ['/a.png', '', '/a.png'],
    ['', BASE, ''],
  ])('%j on %j is shown from %j', (src, base, shown) => {
    expect(withBase(src, base)).toBe(shown)
  })
})
