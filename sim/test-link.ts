// A minimal link for the simulator tests: connect through the simulated central, switch on
// every notifying characteristic of the chosen service and gather the notifications.
import type { BleValueChange } from '../src/platform/ble'
import type { SimulatedCentral } from '../src/platform/ble-simulated'

export const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export async function subscribe(central: SimulatedCentral, deviceId: string, pickService: (uuids: string[]) => string) {
  const received: BleValueChange[] = []
  central.onValueChange((change) => received.push(change))
  await central.openAdapter()
  await central.createConnection(deviceId)
  const services = await central.getServices(deviceId)
  const serviceId = pickService(services.map((s) => s.uuid))
  const characteristics = await central.getCharacteristics(deviceId, serviceId)
  for (const c of characteristics) if (c.properties.notify) await central.setNotify(deviceId, serviceId, c.uuid, true)
  const writable = characteristics.find((c) => c.properties.write || c.properties.writeNoResponse)
  return { received, serviceId, services, characteristics, writeTo: writable?.uuid ?? '' }
}
