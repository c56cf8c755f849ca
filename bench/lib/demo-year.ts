// The demo account's year as the day-log endpoint answers it, from a stand-in server in memory.
import { buildServer } from '../../server/src/app.ts'
import { DEMO_DEVICES } from '../../server/src/devices.ts'
import type { MeasurementDay } from '../../src/pages/tabBar/tendency/history-days.ts'
import { dayText } from '../../src/pages/tabBar/tendency/trend-windows.ts'

/** The demo year as the day-log endpoint answers it. */
export async function demoYear(dataType: 'pressure' | 'weight' = 'pressure'): Promise<MeasurementDay[]> {
  const { app, ctx } = await buildServer({ dbFile: ':memory:' })
  const token = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
  const now = new Date()
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/query_log_v2',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify({
      deviceSn: Object.values(DEMO_DEVICES).map((d) => d.deviceSn),
      dataType,
      startTime: `${dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 364))} 00:00:00`,
      endTime: `${dayText(now)} 23:59:59`,
    }),
  })
  await app.close()
  return (res.json() as { data: MeasurementDay[] }).data
}

