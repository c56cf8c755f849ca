/*
 * Runs the browser media service against the test page's DOM, with playback and vibration mocked.
 * What it did is read back from the audio element in the document and from the service's own
 * previewSource.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media-browser'

afterEach(() => {
  // Each service that plays appends its own player to the body; a leftover one would upset the
  // count of players.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('browser media service', () => {
  it('plays every preview through one audio element and stops it', () => {
    // playPreview chains catch onto the result of play(), so the mock has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const media = browserMedia()
    media.playPreview('/static/autio/bolang.wav')
    media.playPreview('/static/autio/daoying.wav')
    const players = document.querySelectorAll('audio')
    expect(players).toHaveLength(1)
    // The attribute holds the address as written, while the src property would give it resolved to
    // a full URL.
    expect(players[0].getAttribute('src')).toBe('/static/autio/daoying.wav')
    expect(media.previewSource()).toBe('/static/autio/daoying.wav')
    media.stopPreview()
    expect(pause).toHaveBeenCalled()
    expect(players[0].hasAttribute('src')).toBe(false)
    expect(media.previewSource()).toBe('')
  })

  it('vibrates through the Vibration API where the browser has it, and does nothing where not', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    browserMedia().vibrate(1000)
    expect(vibrate).toHaveBeenCalledWith(1000)
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true })
    expect(() => browserMedia().impact()).not.toThrow()
  })
})
