/*
 * Measures how long the event loop is held up and how long garbage collections take while the
 * server answers a query over many readings. It seeds an in-memory database for one user, then
 * requests the whole span three times over HTTP. Server and client share this process, so the
 * figures include the client's work.
 */
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks'
import { buildServer } from '../server/src/app.ts'
import { deviceRepo } from '../server/src/devices.ts'
import { CHANNEL, readingRepo, type NewReading } from '../server/src/readings.ts'
const { app, ctx } = await buildServer({ dbFile: ':memory:' })
const dense = ctx.users.create({ userName: 'dense' })
deviceRepo(ctx.db).bind(dense.user_id, 'QW3000000002', null)
const now = new Date()
const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 56)
const list: NewReading[] = []
// The count ends the loop: 57 * 1440 = 82080 readings, one a minute from midnight 56 days ago, so
// today's run past the present moment.
for (let t = Math.floor(first.getTime() / 1000); list.length < 57 * 1440; t += 60) {
  const i = list.length
  list.push({ userId: dense.user_id, deviceSn: 'QW3000000002', slaveSn: CHANNEL.watch, source: 'device', time: t, values: { highPressure: 110 + (i % 40), lowPressure: 70 + (i % 20), heartrate: 60 + (i % 30) } })
}
readingRepo(ctx.db).insertMany(list)
const token = ctx.users.startSession(dense.user_id)
await app.listen({ port: 0, host: '127.0.0.1' })
const port = (app.server.address() as { port: number }).port
const p = (n: number) => String(n).padStart(2, '0')
const d = (x: Date) => `${x.getFullYear()}-${p(x.getMonth() + 1)}-${p(x.getDate())}`
const gcs: number[] = []
new PerformanceObserver((l) => { for (const e of l.getEntries()) gcs.push(e.duration) }).observe({ entryTypes: ['gc'] })
const h = monitorEventLoopDelay({ resolution: 1 })
// Enabled after the inserts, so seeding stays out of the delays.
h.enable()
for (let k = 0; k < 3; k++) {
  const res = await fetch(`http://127.0.0.1:${port}/prod-api/device_app/query_log_v2`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ deviceSn: ['QW3000000002'], dataType: 'pressure', startTime: `${d(first)} 00:00:00`, endTime: `${d(now)} 23:59:59` }) })
  // Reading to the end keeps the whole reply inside the measurement; chunks are dropped.
  const r = res.body!.getReader(); for (let x = await r.read(); !x.done; x = await r.read()) {}
}
h.disable()
// The histogram counts nanoseconds, hence the division by 1e6.
console.log('loop delay p50/p99/max ms', h.percentile(50)/1e6, h.percentile(99)/1e6, h.max/1e6)
gcs.sort((a,b)=>a-b); console.log('gc count', gcs.length, 'p99', gcs[Math.floor(gcs.length*0.99)], 'max', gcs.at(-1))
await app.close()
