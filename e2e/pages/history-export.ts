// The history's list view, reached from the trends tab with the demo account signed in, and the
// downloads its exports (and the report's PDF) start.
import { readFileSync } from 'node:fs'
import type { BrowserContext, Download, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Stack } from '../harness'
import type { AppShell } from './AppShell'
import { ExportDialog } from './ExportDialog'
import { HistoricalRecordPage } from './HistoricalRecordPage'
import { TendencyPage } from './TendencyPage'
import type { PhoneLanguage } from './app-texts'
import { openSignedInHome, type SignedInPhone } from './signed-in-home'

export async function openHistoryList(
  stack: Stack,
  phone: SignedInPhone & { language?: PhoneLanguage },
): Promise<{ context: BrowserContext; page: Page; shell: AppShell; history: HistoricalRecordPage; dialog: ExportDialog }> {
  // The whole phone object is handed on, but openSignedInHome takes only now and phoneState from
  // it; language travels as its own argument and falls back to zh-CN.
  const { context, page, shell } = await openSignedInHome(stack, phone.language ?? 'zh-CN', {}, phone)
  await shell.openTab(1)
  await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)
  await new TendencyPage(page).historyButton.click()
  await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
  const history = new HistoricalRecordPage(page)
  await history.showView('list')
  return { context, page, shell, history, dialog: new ExportDialog(page) }
}

/** The download `act` starts. */
export async function downloadOf(page: Page, act: () => Promise<void>, timeout = 30_000): Promise<Download> {
  // The wait is set up before act runs, because a download that starts earlier than the listener
  // would be missed. If act throws, the whole call rejects.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout }), act()])
  return download
}

/**
 * path() waits for the download to finish and throws if it failed. Playwright deletes the file
 * with its browser context, so read the bytes before closing that.
 */
export const bytesOf = async (d: Download) => new Uint8Array(readFileSync((await d.path())!))
