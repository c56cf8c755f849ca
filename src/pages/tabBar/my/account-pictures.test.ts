// The pictures of the account's screens are our own drawings (scripts/make-account-pictures.mjs):
// each must be there, a PNG, at three device pixels to each layout pixel of its largest use.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const STATIC = resolve(__dirname, '../../../../public/static')

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(resolve(STATIC, file))
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('the account pictures', () => {
  it.each([
    ['icons/19.png', 'the bell of the home and me tabs, nothing new', [24, 24]],
    ['icons/20.png', 'the bell with news waiting', [24, 24]],
    ['icons/40x40.png', 'the default avatar, 84 points on the me tab', [84, 84]],
    ['splsh.png', 'the app mark at the head of the report', [95, 35]],
  ] as const)('%s (%s)', (file, _use, [w, h]) => {
    expect(pngSize(file)).toEqual([w * 3, h * 3])
  })
})
