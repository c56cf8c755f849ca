// The progress page: its count, the registration at 100 %, and its timer ending with the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry, Query } from '@/platform/navigation'
import { setLanguage } from '@/i18n'
import { appTestKit, reply, type Answer } from '@/app/app-test-kit'
import type { HttpResponse, TransportFailure } from '@/platform/http'
import BindPg from './Bind_pg.vue'

// Fake timers must be in place before the page is mounted, or its count would run on the real
// clock.
beforeEach(() => {
  setLanguage('zh-CN')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the page with a hand-made page entry, then runs the load hooks the page registered in it,
 * since no router does so here. The returned leave runs the unload hooks without unmounting the
 * component, so a timer that stops was stopped by a hook.
 */
function open(query: Query, answer: () => Answer) {
  const kit = appTestKit({ 'device_app/bind_device': answer })
  kit.storage.set('token', 'tok')
  kit.nav.reLaunch('/pages/Bind/Bing_page/Bind_pg')
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(BindPg, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  entry.hooks.load.forEach((fn) => fn(query))
  return { kit, wrapper, leave: () => entry.hooks.unload.forEach((fn) => fn()) }
}

describe('binding progress page', () => {
  it('counts to 100 % in ten seconds and toasts success only after the server accepted', async () => {
    let accept: (a: HttpResponse | TransportFailure) => void = () => undefined
    // The request stays pending until accept is called, which separates reaching 100 % from the
    // server's answer. The spaces around the MAC are there to show that it is trimmed before it is
    // sent.
    const { kit, wrapper } = open({ sn: 'QB1000000002', MACdeviceID: '  C8:00:00:00:10:02 ', modelId: '10005' }, () => new Promise<HttpResponse | TransportFailure>((r) => (accept = r)))
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.get('[data-testid="progress-count"]').text()).toBe('50%')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(kit.callsTo('device_app/bind_device').map((c) => c.body)).toEqual(['deviceSn=QB1000000002&mac=C8%3A00%3A00%3A00%3A10%3A02'])
    expect(kit.toasts()).toEqual([])
    accept(reply(200, { code: 200, msg: '绑定成功' }))
    await flushPromises()
    expect(kit.toasts()).toEqual(['设备绑定成功!'])
    expect(kit.storage.get('deviceSn')).toBe('QB1000000002')
    expect(kit.pages().at(-1)).toBe('pages/Bind/Bing_page/Bind_success')
    // Time after the success must not bring a second registration.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(1)
  })

  it('shows the failure page with the refusal code, without a success toast', async () => {
    const { kit } = open({ sn: 'QW3000000001', modelId: '30000' }, () => reply(200, { code: 401, msg: '该设备已与其他帐号绑定' }))
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    // A query without a MAC still sends the field, with an empty value.
    expect(kit.callsTo('device_app/bind_device')[0].body).toBe('deviceSn=QW3000000001&mac=')
    expect(kit.toasts()).toEqual([])
    // The failure page is the only one left on the stack, so going back can't return to the
    // progress page.
    expect(kit.pages()).toEqual(['pages/Bind/Bing_page/Bind_fail'])
    expect(kit.nav.top()?.query).toEqual({ bindcode: '401' })
  })

  it('registers nothing once the page is left before 100 %', async () => {
    const { kit, leave } = open({ sn: 'QB1000000002', modelId: '10005' }, () => reply(200, { code: 200 }))
    await vi.advanceTimersByTimeAsync(3_000)
    leave()
    // Far more than the 7 seconds the count still needed, so a surviving timer would have reached
    // 100 % and sent the request.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
