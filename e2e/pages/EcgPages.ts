// The ECG page with its waveform view, and the watch's measurement settings and help page.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

const hostOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** Rows of the canvas that hold the trace's bright green, per column of the plot, in device pixels. */
export interface TraceExtent {
  columns: number
  /** The largest spread of trace rows between the columns looked at. */
  spread: number
}

export class EcgMonitorPage {
  static readonly route = 'pages/tabBar/main/Reports_Alerts'
  readonly root: Locator
  readonly canvas: Locator
  readonly tip: Locator
  readonly status: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, EcgMonitorPage.route)
    this.canvas = this.root.getByTestId('ecg-canvas')
    this.tip = this.root.getByTestId('ecg-tip')
    this.status = this.root.getByTestId('ecg-status')
  }

  async connectAndStart(): Promise<void> {
    await this.root.getByTestId('ecg-connect').click()
  }

  /** The canvas's mode line: the live gain, or the full view's span and zoom. */
  caption(): Promise<string | null> {
    return this.canvas.getAttribute('aria-label')
  }

  async stat(label: string): Promise<string> {
    const row = this.root.getByTestId('ecg-stats').locator('div', { hasText: label })
    return (await row.locator('dd').innerText()).trim()
  }

  async viewButton(key: string): Promise<void> {
    await this.root.getByRole('button', { name: textOf(this.language, key), exact: true }).click()
  }

  /**
   * How far the trace strays from a flat line: the rows of pure trace green inside the plot, in
   * columns from `fromX` layout pixels to the plot's right edge, in device pixels. Start right of
   * the mode line at the plot's top left, so that only the trace is looked at.
   */
  traceExtent(fromX: number): Promise<TraceExtent> {
    return this.canvas.evaluate((el: HTMLCanvasElement, from: number) => {
      const ratio = el.width / el.getBoundingClientRect().width
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      // the plot runs from 30 device pixels below the top to 30 above the bottom; its bottom axis is left out
      const [top, bottom, left, right] = [31, el.height - 33, Math.round(from * ratio), el.width - 51]
      let low = Infinity
      let high = -Infinity
      let columns = 0
      for (let x = left; x < right; x++) {
        let seen = false
        for (let y = top; y < bottom; y++) {
          const i = (y * el.width + x) * 4
          if (data[i] < 80 && data[i + 1] > 200 && data[i + 2] < 80) {
            seen = true
            low = Math.min(low, y)
            high = Math.max(high, y)
          }
        }
        if (seen) columns++
      }
      return { columns, spread: columns ? high - low : 0 }
    }, fromX)
  }
}

export class WatchMeasurementPage {
  static readonly route = 'pages/tabBar/my/Watch_measurement'
  readonly root: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, WatchMeasurementPage.route)
  }

  values(): Promise<string[]> {
    return this.root.locator('.watch-measure__value').allInnerTexts()
  }

  /** Opens a time row, turns the wheels to the hour and minute and confirms. */
  async pickTime(row: 'start' | 'end', hour: string, minute: string): Promise<void> {
    await this.root.getByTestId(`watch-${row}`).click()
    const popup = this.page.locator('.van-popup--bottom:visible')
    const columns = popup.locator('.van-picker-column')
    await columns.nth(0).getByText(hour, { exact: true }).click()
    await columns.nth(1).getByText(minute, { exact: true }).click()
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
  }

  async pickInterval(key: string): Promise<void> {
    await this.root.getByTestId('watch-interval').click()
    const popup = this.page.locator('.van-popup--bottom:visible')
    await popup.getByText(textOf(this.language, key), { exact: true }).click()
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
  }

  async set(): Promise<void> {
    await this.root.getByTestId('watch-set').click()
  }
}

/** A figure of the canvas's time-axis labels under the plot: it changes when they do. */
export function axisLabelSignature(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // the labels' 12-pixel text stands 15 device pixels below the axis, 30 above the bottom
    const band = el.getContext('2d')!.getImageData(0, el.height - 28, el.width, 16).data
    let sum = 0
    for (let i = 1; i < band.length; i += 4) sum = (sum * 31 + band[i] * (i % 9973)) % 1_000_000_007
    return sum
  })
}
