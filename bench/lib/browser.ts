// Timing a launch in the page itself: performance.now() counts from the start of the
// navigation, and a check on every animation frame sees the first frame that holds the target.
// The page reports the figure on its console: asking for it with an evaluation would compile the
// driver's own helper script on the page's main thread inside the window being measured (some
// 40 ms with the CPU slowed down), at a moment that depends on the driver, not on the page.
import type { Page } from 'playwright-core'

export interface PaintTarget {
  /** The element whose first painted frame ends the measurement. */
  selector: string
  /**
   * When set, the element is also tapped (a click on it) once painted, and the measurement
   * ends when this expression, evaluated in the page, turns true: the page has answered.
   */
  answered?: string
}

/** What the page's console line with the figure starts with. */
const REPORT = 'quilvane-bench:'

// Written as a string: the page runs it before any of its own code.
const probe = (target: PaintTarget) => `(() => {
  const report = (ms) => console.debug(${JSON.stringify(REPORT)} + ms);
  const selector = ${JSON.stringify(target.selector)};
  const answered = ${target.answered ? `() => (${target.answered})` : 'null'};
  let painted = false;
  new Promise((resolve) => {
    const frame = () => {
      const el = document.querySelector(selector);
      const box = el && el.getBoundingClientRect();
      if (!painted && box && box.width > 0 && box.height > 0 && el.textContent.trim()) {
        painted = true;
        // the frame that holds the element is on screen when the next one starts
        requestAnimationFrame(() => {
          if (!answered) return resolve(performance.now());
          const tap = () => {
            document.querySelector(selector).click();
            if (answered()) resolve(performance.now());
            else requestAnimationFrame(tap);
          };
          tap();
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }).then(report);
})()`

/** Milliseconds from the start of the navigation to `url` until the target is painted (and has answered its tap). */
export async function timeToPaint(page: Page, url: string, target: PaintTarget, timeoutMs = 30_000): Promise<number> {
  await page.addInitScript(probe(target))
  let timer: NodeJS.Timeout | undefined
  const reported = new Promise<number>((resolve, reject) => {
    page.on('console', (m) => {
      if (m.text().startsWith(REPORT)) resolve(Number(m.text().slice(REPORT.length)))
    })
    timer = setTimeout(() => reject(new Error('the target was not painted in time')), timeoutMs)
  })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await reported
  } finally {
    clearTimeout(timer)
  }
}

/** Seeds the app's storage of the page's context before it loads, as the e2e harness does. */
export async function seedStorage(page: Page, storage: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(storage).map(([k, v]) => [`q:${k}`, JSON.stringify(v)])
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
  })()`)
}
