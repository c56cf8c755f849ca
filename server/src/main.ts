// Starts the stand-in server with the built app: one process on one port.
//
//   NODE_ENV=production  deployment mode: no development endpoint, no sign-in shortcut, demo
//                        accounts only when DEMO_PASSWORD is set
//   PUBLIC_URL           the address phones reach the server at, for the links in replies
//                        (default http://localhost:PORT)
//   PORT, HOST, DB_FILE, GEO_COUNTRY, DEMO_PASSWORD
import { resolve } from 'node:path'
import { buildServer } from './app.ts'
import { DEMO, DEMO2 } from './seed.ts'

const production = process.env.NODE_ENV === 'production'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const root = resolve(import.meta.dirname, '..', '..')

const { app, ctx } = await buildServer({
  dbFile: process.env.DB_FILE ?? resolve(root, 'data', 'quilvane.db'),
  staticDir: resolve(root, 'dist'),
  geoCountry: process.env.GEO_COUNTRY ?? 'CN',
  production,
  demoPassword: process.env.DEMO_PASSWORD || undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
  // without a configured address, the one a browser on this machine uses
  localName: 'localhost',
  // JSON lines on standard output: the start, sign-in locks and every failure (log.ts)
  logger: { level: 'info' },
})
await app.listen({ port, host })
const address = `${ctx.publicUrl()}/`
console.log(`\nQuilvane is running at ${address}${production ? ' (production)' : ''}`)
if (ctx.options.demoPassword !== undefined) {
  // a deployment's password stays out of its logs
  const password = production ? 'the one in DEMO_PASSWORD' : `"${ctx.options.demoPassword}"`
  console.log(`Demo sign-in: member name "${DEMO.userName}" or phone ${DEMO.phonenumber}, password ${password}`)
  console.log(`Second demo account (shares with the first): member name "${DEMO2.userName}" or phone ${DEMO2.phonenumber}, same password`)
}
if (ctx.options.devTools) console.log(`SMS and e-mail codes of the stand-in server: ${address}__dev/outbox (this machine only)\n`)
