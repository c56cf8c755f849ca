/*
 * Checks which location hashes addressedPage turns into a navigator target, and which give null.
 */
import { describe, expect, it } from 'vitest'
import { addressedPage } from './browser-history'

/**
 * Only the keys matter, since addressedPage just asks whether a path is known; the route records
 * can therefore be empty objects.
 */
const nav = { routes: new Map(['pages/index/iosLogin', 'pages/index/index', 'pages/tabBar/my/Reminder_setting', 'pages/tabBar/my/My'].map((p) => [p, {} as never])) }

describe('the page an address names', () => {
  it.each([
    ['#/pages/tabBar/my/Reminder_setting', '/pages/tabBar/my/Reminder_setting'],
    ['#pages/tabBar/my/My', '/pages/tabBar/my/My'],
    ['#/pages/tabBar/my/Reminder_setting?from=readme', '/pages/tabBar/my/Reminder_setting?from=readme'],
    // the entry pages run at every launch anyway; an unknown page or no address opens nothing
    ['#/pages/index/iosLogin', null],
    ['#/pages/index/index', null],
    ['#/pages/no/such_page', null],
    ['#/', null],
    ['', null],
  ])('%j opens %j', (hash, target) => {
    expect(addressedPage(hash, nav)).toBe(target)
  })
})
