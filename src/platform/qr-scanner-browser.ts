// The browser's scanner: the camera through getUserMedia in a video element, a frame decoded
// every SCAN_INTERVAL_MS. The decoder loads in its own chunk on the first scan.
import type { QrScanner, ScanFailure, ScanView } from './qr-scanner'
import { readPhoneState, writePhoneState } from './phone-state'
import { debugLog, errorMessage } from './log'

/** Often enough to feel immediate, seldom enough to leave the phone's processor idle between frames. */
const SCAN_INTERVAL_MS = 150
const CAMERA_PERMISSION = 'android.permission.CAMERA'

type Decoder = typeof import('./qr-decode')
/**
 * One promise serves both start and decodePicture, so the decoder's chunk is imported once even
 * when the two overlap.
 */
let decoder: Promise<Decoder> | null = null
const loadDecoder = () => (decoder ??= import('./qr-decode'))

/** The browser's camera answer stands for the phone's camera permission. */
function rememberCameraGranted(): void {
  const states = readPhoneState<Record<string, string>>('permissions', {})
  if (states[CAMERA_PERMISSION] === 'granted') return
  // The spread keeps the other permissions' entries, which this write would otherwise drop.
  writePhoneState('permissions', { ...states, [CAMERA_PERMISSION]: 'granted' })
}

/**
 * Two names mean a refusal; everything else, even a thrown value without a name, counts as no
 * usable camera: a NotFoundError gives 'no-camera'.
 */
function failureOf(error: unknown): ScanFailure {
  const name = error && typeof error === 'object' ? (error as { name?: string }).name : undefined
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'no-camera'
}

export function browserQrScanner(): QrScanner {
  return {
    async start(host, onCode): Promise<ScanView> {
      if (!navigator.mediaDevices?.getUserMedia) throw 'no-camera' satisfies ScanFailure
      // Started but not awaited, so the chunk loads while the user answers the camera prompt.
      const decode = loadDecoder()
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        debugLog('camera refused:', errorMessage(error))
        throw failureOf(error)
      }
      rememberCameraGranted()
      const video = document.createElement('video')
      // Browsers let a muted video start without a tap, and playsinline keeps iPhones from opening
      // it full screen.
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.className = 'qr-scanner__video'
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
      video.srcObject = stream
      host.appendChild(video)
      void video.play().catch((error) => debugLog('camera preview:', errorMessage(error)))

      let stopped = false
      let timer: ReturnType<typeof setTimeout> | null = null
      const { decodeFrame } = await decode
      const tick = async () => {
        timer = null
        if (stopped) return
        try {
          // Below readyState 2 the video has no current frame, so this tick decodes nothing and
          // waits for the next.
          const text = video.readyState >= 2 ? await decodeFrame(video) : null
          // stop() may have run while the frame was being decoded; a late result must not reach
          // the page.
          if (text !== null && !stopped) onCode(text)
        } catch (error) {
          debugLog('frame not decoded:', errorMessage(error))
        }
        // Set only after the decode has ended, so decodes never overlap: one taking 40 ms puts
        // frames about 190 ms apart.
        if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS)
      }
      timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS)
      return {
        stop() {
          if (stopped) return
          stopped = true
          if (timer !== null) clearTimeout(timer)
          // Stopping the tracks is what releases the camera; removing the video element does not.
          for (const track of stream.getTracks()) track.stop()
          video.srcObject = null
          video.remove()
        },
      }
    },
    async decodePicture(path) {
      const { decodeImage } = await loadDecoder()
      return decodeImage(path)
    },
  }
}
