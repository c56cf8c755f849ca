/*
 * Checks that logging out ends one session on the server and no other. Each test gets a fresh
 * account kit, signs in over the API, logs out and then tries tokens on other routes to see which
 * are still accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEMO } from '../seed.ts'

let kit: Kit
beforeEach(async () => {
  kit = await accountKit()
})
afterEach(async () => {
  await kit.app.close()
})

const logout = (token?: string) => kit.post('/prod-api/app/logout', {}, { token })

describe('logout', () => {
  it('ends the presented session only: that token is refused everywhere, the other phone stays signed in', async () => {
    const phone = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
    const otherPhone = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)

    expect(await logout(phone)).toMatchObject({ code: 200 })

    expect((await kit.get('/prod-api/app/user/profile/getInfo', phone)).code).toBe(401)
    expect((await kit.post('/prod-api/device_app/queryDevices', {}, { token: phone })).code).toBe(401)
    expect((await kit.post('/prod-api/app/delete_self', {}, { token: phone })).code).toBe(401)
    // The refused deletion must not have had an effect: the account still exists.
    expect(kit.ctx.users.byName(DEMO.userName)).toBeDefined()
    // A second logout with the same token is refused like an unknown one, not answered with
    // success.
    expect((await logout(phone)).code).toBe(401)

    expect(await kit.get('/prod-api/app/user/profile/getInfo', otherPhone)).toMatchObject({ code: 200, data: { userName: DEMO.userName } })
  })

  it.each([
    ['without a token', undefined],
    ['with a token of no session', 'not-a-session'],
  ])('is refused %s and ends nothing', async (_case, token) => {
    // A live session is needed to see that the refused logout left it alone.
    const live = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
    expect((await logout(token)).code).toBe(401)
    expect((await kit.get('/prod-api/app/user/profile/getInfo', live)).code).toBe(200)
  })
})
