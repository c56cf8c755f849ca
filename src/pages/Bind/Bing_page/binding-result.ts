// The end of a binding: the notice the success page shows by device kind, the failure page's
// reason, and the progress page's count to the registration.

export type BoundKind = 'scale' | 'watch' | 'monitor'

export function boundKind(modelId: string | undefined): BoundKind {
  if (modelId === '20000' || modelId === '20001') return 'scale'
  if (modelId === '30000' || modelId === '30001') return 'watch'
  return 'monitor'
}

export const NOTICE: Record<BoundKind, string | null> = { scale: '体脂秤注意事项', watch: null, monitor: '血压计注意事项' }

/** The failure page's second line: only a refusal because another account holds the device has one. */
export const failureReason = (bindcode: string | undefined) => (bindcode === '401' ? '该设备与其他帐号绑定' : '')

/** A weight of zero counts as none: the health profile is still to be filled in. */
export const hasWeight = (weight: unknown) => weight !== undefined && weight !== null && weight !== '' && Number(weight) !== 0

export const PROGRESS_TICK_MS = 100
export const PROGRESS_END = 100

/**
 * Counts from 0 to 100, one step a tick, then calls `done` once. `stop` ends it early: a page
 * that is left registers nothing.
 */
export function startProgress(onStep: (count: number) => void, done: () => void): { stop(): void } {
  let count = 0
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    count += 1
    onStep(count)
    if (count < PROGRESS_END) return
    stop()
    done()
  }, PROGRESS_TICK_MS)
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return { stop }
}
