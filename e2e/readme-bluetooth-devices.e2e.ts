// Every watch and Bluetooth monitor the README offers a new account binds and pairs end to end
// against its simulated device, and its next measurement reaches the home tab. (The network
// monitors and the scales: readme-network-devices-and-scales.e2e.ts, so the two halves run side by side.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'
import { bindAndPairFromNewAccount, readmeDevices, readmeSerialsOf } from './readme-devices'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('the README devices', () => {
  it('are the spare serials of the stand-in, each with a simulated device at the address the stand-in registered', () => {
    const all = readmeDevices()
    expect(all.length).toBeGreaterThanOrEqual(13)
    for (const { sn, made, sim } of all) {
      expect({ sn, made: !!made, sim: !!sim }).toEqual({ sn, made: true, sim: true })
      expect(sim?.mac ?? null).toBe(made?.mac ?? null)
    }
  })

  it.each(readmeSerialsOf('bluetooth'))('%s (%s) binds and pairs from a new account, and its next measurement reaches the home tab', { timeout: 120_000 }, async (sn) => {
    await bindAndPairFromNewAccount(stack, sn)
  })
})
