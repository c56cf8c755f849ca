// The report PDF page `pages/tabBar/tendency/dtyulanya`.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppShell } from './AppShell'
import { ReportPage } from './ReportPage'
import { dayText } from '../../src/pages/tabBar/tendency/trend-windows'

export class DtyulanyaPage {
  static readonly route = 'pages/tabBar/tendency/dtyulanya'
  readonly root: Locator
  readonly document: Locator
  readonly save: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${DtyulanyaPage.route}"]`)
    this.document = this.root.getByTestId('report-document')
    this.save = this.root.getByTestId('report-pdf-save')
  }
}

/**
 * The report of the phone's `day` with the questionnaire's usual answers, taken through its
 * download sheet to the PDF page, once that page shows the readings and the sheet has gone.
 */
export async function openReportPdf(shell: AppShell, page: Page, day: Date): Promise<DtyulanyaPage> {
  await shell.navigate('navigateTo', `/pages/tabBar/tendency/Report?profDate=${dayText(day)}&time=07:00&time1=22:00&select=否&index=1&select2=否&select4=否&index1=7`)
  await expect.poll(() => shell.visibleRoute()).toBe(ReportPage.route)
  await new ReportPage(page).openDownload()
  await page.getByTestId('report-download-yes').click()
  await expect.poll(() => shell.visibleRoute()).toBe(DtyulanyaPage.route)
  const pdfPage = new DtyulanyaPage(page)
  await expect.poll(() => pdfPage.document.getByTestId('report-document-readings').locator('tr').count(), { timeout: 15_000 }).toBeGreaterThan(1)
  await page.getByTestId('report-download-sheet').waitFor({ state: 'hidden' })
  return pdfPage
}
