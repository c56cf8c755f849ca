// Every WiFi and cellular monitor and every scale the README offers a new account binds (and
// pairs or is given its network) end to end against its simulated device; what it then sends
// reaches the home tab: a network monitor's first measurement, which it posts by itself, and a
// scale's next weighing.
import { afterAll, beforeAll, describe, it } from 'vitest'
import { startStack, type Stack } from './harness'
import { bindAndPairFromNewAccount, readmeSerialsOf } from './readme-devices'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('the README devices', () => {
  it.each(readmeSerialsOf('network'))('%s (%s) binds from a new account, and what it sends reaches the home tab', { timeout: 120_000 }, async (sn) => {
    await bindAndPairFromNewAccount(stack, sn)
  })
})
