// The simulated WiFi and cellular blood-pressure monitors of the demo. Such a monitor reaches the
// server by its own network, never through the app: a real one posts each measurement as its
// owner takes it. The stand-in plays that owner once a monitor has been bound: a few seconds
// later the monitor's first measurement is filed under its new owner, as the monitor itself
// would file it, so that a new user sees a reading arrive on the home tab. Only with the
// development tools on (the demo); no timer outlives the server.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context.ts'
import { deviceRepo } from './devices.ts'
import { CHANNEL, readingRepo } from './readings.ts'

/** How long after its binding a network monitor posts its first measurement. */
export const FIRST_READING_AFTER_MS = 5000

/** Connection types of the models that reach the server themselves: 0 cellular, 2 WiFi. */
const NETWORK_CONNECT_TYPES = new Set([0, 2])

/** The measurement a monitor reports, varying a little with its serial. */
export function networkMonitorReading(deviceSn: string): Record<string, string> {
  const spread = [...deviceSn].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 10
  return { highPressure: String(124 + spread), lowPressure: String(79 + (spread % 5)), heartrate: String(68 + (spread % 7)) }
}

export function networkMonitors(app: FastifyInstance, ctx: Ctx) {
  const devices = deviceRepo(ctx.db)
  const readings = readingRepo(ctx.db)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  app.addHook('onClose', async () => {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    /** Called once a serial has been bound to a user. */
    bound(userId: number, deviceSn: string): void {
      if (!ctx.options.devTools || closed) return
      const made = devices.made(deviceSn)
      if (!made || made.device_type_id !== '10' || !NETWORK_CONNECT_TYPES.has(made.connect_type)) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        // a monitor unbound (or given to someone else) in the meantime measures for nobody here
        if (closed || devices.ownerOf(deviceSn) !== userId) return
        readings.insertOnce({ userId, deviceSn, slaveSn: CHANNEL.device, source: 'device', time: Math.floor(Date.now() / 1000), values: networkMonitorReading(deviceSn) })
      }, FIRST_READING_AFTER_MS)
      timer.unref?.()
      timers.add(timer)
    },
  }
}
