/*
 * Runs the tab's show step against the app test kit and checks where it leaves the user: on the
 * e-mail binding, on the tab or on the sign-in page. The kit and its storage are prepared before
 * the tab opens; then show() is awaited and the open pages are read.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { appTestKit, geo, reply } from '@/app/app-test-kit'
import { createTrendsProfile } from './trends-profile'

const info = (phonenumber: string, email: string) => () =>
  reply(200, { code: 200, data: { userId: 7, userName: 'ben', nickName: 'Ben', phonenumber, email } })

describe('the trends tab on show', () => {
  it.each(['CN', 'US'])('relaunches the e-mail binding for a profile without contact, whatever the region (geo %s)', async (country) => {
    const kit = appTestKit({ geo: geo(country), 'app/user/profile/getInfo': info('', '') })
    kit.storage.set('token', 'login-token')
    await kit.nav.switchTab('/pages/tabBar/tendency/Tendency')
    await createTrendsProfile().show()
    expect(kit.pages()).toEqual(['pages/login/true_register_email'])
    expect(kit.nav.tabs.size).toBe(0)
  })

  it('keeps a profile with a contact in the store and stays', async () => {
    // An e-mail address without a phone number is contact enough to keep the profile.
    const kit = appTestKit({ geo: geo('US'), 'app/user/profile/getInfo': info('', 'ben@example.com') })
    kit.storage.set('token', 'login-token')
    await kit.nav.switchTab('/pages/tabBar/tendency/Tendency')
    await createTrendsProfile().show()
    expect(kit.pages()).toEqual(['pages/tabBar/tendency/Tendency'])
    expect(store.state.info.email).toBe('ben@example.com')
  })

  it('replaces itself with the sign-in page without a token', async () => {
    // Without a token show() skips the fetch, so no profile answer is needed; with no isOnScreen
    // option the tab counts as on screen.
    const kit = appTestKit({ geo: geo('US') })
    await kit.nav.switchTab('/pages/tabBar/tendency/Tendency')
    await createTrendsProfile().show()
    expect(kit.pages()).toEqual(['pages/login/login_land'])
  })
})
