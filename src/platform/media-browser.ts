// The browser's media service: one audio element for every preview, the Vibration API where
// the browser has it (Android browsers do, desktop and iOS browsers do not).
import { debugLog } from './log'
import type { MediaService } from './media'

const IMPACT_MS = 15

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean }

export function browserMedia(): MediaService {
  let player: HTMLAudioElement | null = null
  let source = ''

  function element(): HTMLAudioElement {
    if (player) return player
    player = new Audio()
    player.autoplay = true
    // kept in the document (never shown) so that developers and tests can watch it
    player.dataset.testid = 'preview-player'
    player.hidden = true
    globalThis.document?.body.appendChild(player)
    player.addEventListener('playing', () => debugLog('开始播放'))
    player.addEventListener('ended', () => (source = ''))
    player.addEventListener('error', () => {
      const err = player?.error
      debugLog('preview error:', err?.message ?? '', err?.code ?? '')
      source = ''
    })
    return player
  }

  const vibrate = (ms: number) => {
    const nav = globalThis.navigator as VibratingNavigator | undefined
    nav?.vibrate?.(ms)
  }

  return {
    playPreview(src) {
      const audio = element()
      source = src
      audio.src = src
      // autoplay starts it too; play() also reports a refusal (no user gesture) to the log
      audio.play().catch((e: unknown) => debugLog('preview not started:', e instanceof Error ? e.message : String(e)))
    },
    stopPreview() {
      if (!player) return
      player.pause()
      player.removeAttribute('src')
      player.load()
      source = ''
    },
    previewSource: () => source,
    vibrate,
    impact: () => vibrate(IMPACT_MS),
  }
}
