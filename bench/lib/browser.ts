// Timing a launch in the page itself: performance.now() counts from the start of the
// navigation, and a check on every animation frame sees the first frame that holds the target.
// The page reports the figure on its console: asking for it with an evaluation would compile the
// driver's own helper script on the page's main thread inside the window being measured (some
// 40 ms with the CPU slowed down), at a moment that depends on the driver, not on the page.
import type { ConsoleMessage, Page } from 'playwright-core'

export interface PaintTarget {
  /** The element whose first painted frame ends the measurement. */
  selector: string
  /**
   * When set, the figure counts from this performance mark of the page (the first one of that
   * name), not from the start of the navigation.
   */
  from?: string
}

/** What the page's console line with the figure starts with. */
const REPORT = 'quilvane-bench:'
/** What the page's console line starts with when it cannot give the figure, followed by the reason. */
const FAILED = 'quilvane-bench-failed:'

// Written as a string: the page runs it before any of its own code.
const probe = (target: PaintTarget) => `(() => {
  const report = (ms) => console.debug(${JSON.stringify(REPORT)} + ms);
  const selector = ${JSON.stringify(target.selector)};
  const from = ${JSON.stringify(target.from ?? null)};
  const since = (t) => {
    if (!from) return t;
    const mark = performance.getEntriesByName(from, 'mark')[0];
    return mark ? t - mark.startTime : null;
  };
  let painted = false;
  const frame = () => {
    const el = document.querySelector(selector);
    const box = el && el.getBoundingClientRect();
    if (!painted && box && box.width > 0 && box.height > 0 && el.textContent.trim()) {
      painted = true;
      // the frame that holds the element is on screen when the next one starts
      requestAnimationFrame(() => {
        const ms = since(performance.now());
        // told on the console: an error thrown in a frame callback would never reach the driver
        if (ms === null) console.debug(${JSON.stringify(FAILED)} + 'no mark ' + from);
        else report(ms);
      });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`

/** Milliseconds from the start of the navigation (or the target's mark) to `url` until the target is painted. */
export function timeToPaint(page: Page, url: string, target: PaintTarget, timeoutMs = 30_000): Promise<number> {
  return measure(page, url, probe(target), 'the target was not painted in time', timeoutMs)
}

/**
 * Loads `url` with `script` run before the page's own code and waits for the figure that the
 * script reports on the page's console; a failure it reports there rejects at once. Other lines
 * go to `onLine`.
 */
async function measure(page: Page, url: string, script: string, lateMessage: string, timeoutMs: number, onLine?: (text: string) => void): Promise<number> {
  await page.addInitScript(script)
  let timer: NodeJS.Timeout | undefined
  let listener: ((m: ConsoleMessage) => void) | undefined
  const reported = new Promise<number>((resolve, reject) => {
    listener = (m) => {
      const text = m.text()
      if (text.startsWith(REPORT)) resolve(Number(text.slice(REPORT.length)))
      else if (text.startsWith(FAILED)) reject(new Error(text.slice(FAILED.length)))
      else onLine?.(text)
    }
    page.on('console', listener)
    timer = setTimeout(() => reject(new Error(lateMessage)), timeoutMs)
  })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await reported
  } finally {
    clearTimeout(timer)
    if (listener) page.off('console', listener)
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

export interface TapTarget {
  /** The button a person taps. */
  selector: string
  /** An expression, evaluated in the page, that turns true once the page has answered the tap. */
  answered: string
}

/** What the page's console line asking for the tap starts with. */
const TAP_HERE = 'quilvane-bench-tap:'

// The page says where to tap once the button is painted and a tap there would land on it: no
// splash left in the page, nothing else over the button's middle. The driver then taps there as
// a finger does; the browser finds the element under the finger itself. The figure is the
// moment the page has answered a trusted tap that landed on the button; a tap that met
// something else is asked for again.
const tapProbe = (target: TapTarget) => `(() => {
  const report = (ms) => console.debug(${JSON.stringify(REPORT)} + ms);
  const selector = ${JSON.stringify(target.selector)};
  const answered = () => (${target.answered});
  let asked = 0;
  let done = false;
  addEventListener('click', (e) => {
    const el = document.querySelector(selector);
    if (done || !e.isTrusted || !el || !el.contains(e.target)) return;
    const check = () => {
      if (done) return;
      if (answered()) {
        done = true;
        report(performance.now());
      } else requestAnimationFrame(check);
    };
    check();
  });
  const frame = () => {
    if (done) return;
    const el = document.querySelector(selector);
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && el.textContent.trim() && !document.getElementById('splash')) {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      // one request per second at most: a tap on its way is given time to land
      if (hit && el.contains(hit) && performance.now() - asked > 1000) {
        asked = performance.now();
        console.debug(${JSON.stringify(TAP_HERE)} + x + ',' + y);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`

/**
 * Milliseconds from the start of the navigation to `url` until the page has answered a real tap
 * on the target: one the driver makes at the button's place on the screen, which the browser
 * hit-tests, as soon as the page shows the button uncovered.
 */
export function timeToTap(page: Page, url: string, target: TapTarget, timeoutMs = 30_000): Promise<number> {
  return measure(page, url, tapProbe(target), 'the target did not answer a tap in time', timeoutMs, (text) => {
    if (!text.startsWith(TAP_HERE)) return
    const [x, y] = text.slice(TAP_HERE.length).split(',').map(Number)
    page.touchscreen.tap(x, y).catch(() => undefined)
  })
}
