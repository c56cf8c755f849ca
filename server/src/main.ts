// Starts the stand-in server with the built app: one process on one port.
import { resolve } from 'node:path'
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts'
import { DEMO, DEMO2 } from './seed.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const root = resolve(import.meta.dirname, '..', '..')
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD

const { app } = await buildServer({
  dbFile: process.env.DB_FILE ?? resolve(root, 'data', 'quilvane.db'),
  staticDir: resolve(root, 'dist'),
  geoCountry: process.env.GEO_COUNTRY ?? 'CN',
  demoPassword,
})
await app.listen({ port, host })
const address = `http://localhost:${port}/`
console.log(`\nQuilvane is running at ${address}`)
console.log(`Demo sign-in: member name "${DEMO.userName}" or phone ${DEMO.phonenumber}, password "${demoPassword}"`)
console.log(`Second demo account (shares with the first): member name "${DEMO2.userName}" or phone ${DEMO2.phonenumber}, same password`)
console.log(`SMS and e-mail codes of the stand-in server: ${address}__dev/outbox\n`)
