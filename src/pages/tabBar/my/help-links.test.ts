/*
 * Checks how the video-help pages turn their group keys and the configured links into titled
 * groups, and how a link travels to the web page. One test runs over the real settings and both
 * language files, so a group key added without links or translations fails here.
 */
import { describe, expect, it } from 'vitest'
import { VIDEO_PAGES, videoGroupsOf, webPageTarget } from './help-links'
import { withQuery } from '@/platform/navigation'
import { parseQuery } from '@/platform/navigation'
import { settings } from '@/app/settings'
import zhCN from '@/i18n/zh-CN.json'
import enUS from '@/i18n/en-US.json'

const link = (platform: string) => ({ platform, url: `https://v.example/${platform}?v=1&t=0` })

describe('video groups', () => {
  it('drops the groups whose links are left out, keeping the order of the rest', () => {
    // The group with the empty list is the first key of this page, so the two that remain are its
    // second and third. The angle brackets show that titles pass through the lookup while links
    // are found by the raw key.
    const links = { '如何使用体脂秤': [link('a'), link('b')], '如何切换体脂秤的测量单位': [link('a')], '如何把体脂秤和手机APP配对和进行数据同步': [] }
    const groups = videoGroupsOf(VIDEO_PAGES.vidohelp3, links, (k) => `<${k}>`)
    expect(groups.map((g) => g.title)).toEqual(['<如何使用体脂秤>', '<如何切换体脂秤的测量单位>'])
    expect(groups[0].list).toEqual([link('a'), link('b')])
  })

  it('shows no group when no link is configured', () => {
    expect(videoGroupsOf(VIDEO_PAGES.vidohelp, {}, (k) => k)).toEqual([])
  })

  it('configures every group of every page with two links on two services, in both languages', () => {
    for (const page of Object.values(VIDEO_PAGES)) {
      const groups = videoGroupsOf(page, settings.videoGroups, (k) => k)
      // A group without a usable link is dropped, so equal titles mean that each key has at least
      // one.
      expect(groups.map((g) => g.title)).toEqual(page.groupKeys)
      for (const g of groups) expect(g.list.map((l) => l.platform)).toEqual(['tubeline', 'clipwave'])
      for (const key of [page.titleKey, ...page.groupKeys]) {
        // Wrapping the key in an array makes toHaveProperty take it as one property name instead
        // of a path to split.
        expect(zhCN).toHaveProperty([key])
        expect(enUS).toHaveProperty([key])
      }
    }
  })
})

describe('opening a link', () => {
  it('carries the whole address and the page title through the route', () => {
    // The address has its own "?", "&", "=", "#" and a space; left unescaped, "&list" would be
    // parsed as a separate parameter of the route.
    const address = 'https://v.example/watch?v=a b&list=x=y#t'
    const target = webPageTarget(address, '血压手表使用指南') as { url: string; query: Record<string, string> }
    const route = withQuery(target.url, target.query)
    expect(parseQuery(route.slice(route.indexOf('?') + 1))).toEqual({ id: address, name: '血压手表使用指南' })
  })
})
