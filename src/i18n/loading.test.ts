/*
 * Checks that a failed fetch of vue-i18n holds back only the texts that join a value, and that a
 * second loadLanguage call completes the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'

/** A fresh lookup, its tables empty, whose formatter fetch fails while `offline.value` holds. */
async function freshLookup(offline: { value: boolean }) {
  // The lookup keeps its tables and run-once loaders in module variables, so only a newly imported
  // module starts empty.
  vi.resetModules()
  vi.doMock('vue-i18n', async () => {
    if (offline.value) throw new Error('formatter not fetched')
    return await vi.importActual('vue-i18n')
  })
  return await import('./index')
}

afterEach(() => {
  vi.doUnmock('vue-i18n')
  vi.resetModules()
})

describe('loading a table', () => {
  it('shows the plain texts of the rest of a table although its formatter cannot be fetched, and joins the others once it can', async () => {
    const offline = { value: true }
    const i18n = await freshLookup(offline)
    i18n.setLanguage('en-US')
    await expect(i18n.loadLanguage('en-US')).rejects.toThrow()
    expect(i18n.t('动态血压监测报告')).toBe('ABPM Report')
    // Its formatter is absent, so the key shows itself.
    expect(i18n.t('绑定失败4')).toBe('绑定失败4')

    offline.value = false
    await i18n.loadLanguage('en-US')
    expect(i18n.t('绑定失败4')).toBe(`4. Still stuck? Please contact us at: ${settings.supportEmail}.`)
  })
})
