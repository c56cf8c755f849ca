// The built app's simulated central, as `npm start` serves it: the demo account's devices are
// there without hardware and speak their frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, startStack, type Stack } from './harness'
import { WatchSyncAllFrame } from '../src/device_link/codec'
import { DEMO_DEVICES } from '../sim/demo-devices'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The optional call covers a start that threw: stack is then still undefined, and an error here
// would only add noise to the first one.
afterAll(async () => stack?.close())

describe('simulated central in the browser build', () => {
  it('connects the demo watch and receives its month of records after a sync-all request', async () => {
    const { context, page } = await openApp(stack)
    // the simulated central and its devices load in their own chunk, just after start-up
    await page.waitForFunction(() => !!(globalThis as unknown as { __quilvane?: { sim: () => unknown } }).__quilvane?.sim())
    const result = await page.evaluate(
      async ({ mac, frame }) => {
        type Central = import('../src/platform/ble').BleCentral
        const central = (globalThis as unknown as { __quilvane: { ble: () => Central } }).__quilvane.ble()
        const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
        await central.openAdapter()
        // The simulators arrive in their own chunk, just after start-up.
        for (let i = 0; ; i++) {
          // The first 101 failures are each followed by a 50 ms wait, about five seconds in all;
          // the next one is rethrown, so a watch that never turns up ends with its own connection
          // error.
          try {
            await central.createConnection(mac)
            break
          } catch (e) {
            if (i > 100) throw e
            await sleep(50)
          }
        }
        const services = (await central.getServices(mac)).map((s) => s.uuid)
        const watchService = services[1]
        const characteristics = await central.getCharacteristics(mac, watchService)
        const lengths: number[] = []
        // The listener is in place before notifications are switched on and the request is
        // written, so no early frame goes uncounted.
        central.onValueChange((c) => c.deviceId === mac && lengths.push(c.value.length))
        for (const c of characteristics) if (c.properties.notify) await central.setNotify(mac, watchService, c.uuid, true)
        const write = characteristics.find((c) => c.properties.writeNoResponse)!
        // The frame crosses into the page as a hex string and is cut into pairs here: "0aff" would
        // become the bytes 10 and 255.
        await central.write(mac, watchService, write.uuid, Uint8Array.from(frame.match(/../g) ?? [], (p) => parseInt(p, 16)), 'writeNoResponse')
        await sleep(100)
        return { services, lengths }
      },
      { mac: DEMO_DEVICES.watch.mac, frame: WatchSyncAllFrame },
    )
    expect(result.services).toHaveLength(3)
    expect(result.services[1]).toBe('81EEA001-E735-49EC-8A11-7E32CAE1E14E')
    expect(result.lengths.length).toBeGreaterThan(200)
    // Twenty bytes is what one notification carries at the default ATT MTU of 23, three of which
    // are header.
    expect(Math.max(...result.lengths)).toBe(20)
    await context.close()
  })
})
