// Sound and touch feedback: the app's one preview player for packaged tones, vibration for a
// given time and the short impact haptic of a switch. The browser build plays through an audio
// element and vibrates where the browser offers the Vibration API; a native shell swaps in its own.
import { serviceSlot } from './service-slot'

export interface MediaService {
  /** Plays the tone at this address in place of whatever the preview player plays. */
  playPreview(src: string): void
  /** Stops the preview player; nothing happens when it is silent. */
  stopPreview(): void
  /** The address the preview player plays, empty while silent. */
  previewSource(): string
  vibrate(durationMs: number): void
  /** One light tap of the phone's haptic engine (iOS impact feedback, style 1). */
  impact(): void
}

/** For tests: records what was played, stopped and felt. */
export function memoryMedia() {
  const media = {
    playing: '',
    played: [] as string[],
    stops: 0,
    vibrations: [] as number[],
    impacts: 0,
    playPreview(src: string) {
      media.playing = src
      media.played.push(src)
    },
    stopPreview() {
      media.playing = ''
      media.stops++
    },
    previewSource: () => media.playing,
    vibrate: (ms: number) => void media.vibrations.push(ms),
    impact: () => void media.impacts++,
  }
  return media satisfies MediaService
}

const slot = serviceSlot<MediaService>(memoryMedia)

export const installMedia = slot.install
export const getMedia = slot.get
