// Draws the report's pictures from the SVG below into public/static with chromium: the marks of
// a typed-in reading and of the other readings (legend and readings table), the pulse line of
// the chart's legend, and the report's own picture (the floating menu's report item and the me
// tab's report row). Each is drawn at three times the size the pages show it. Run it again after
// changing a drawing: node scripts/make-report-pictures.mjs
import { renderPictures } from './pictures.mjs'

const BLUE = '#3298F7'

const PICTURES = {
  // a typed-in reading: a pen on a blue disc (shown 14 px)
  'icons/soudong.png': [
    42,
    42,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 42 42"><circle cx="21" cy="21" r="20" fill="${BLUE}"/><path d="M12 30l2-7 12-12 5 5-12 12z" fill="#fff"/><path d="M12 30l7-2-5-5z" fill="#D6E9FD"/></svg>`,
  ],
  // any other reading: a hollow grey ring (shown 14 px)
  'icons/wuxiao.png': [
    42,
    42,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 42 42"><circle cx="21" cy="21" r="16" fill="#fff" stroke="#9AA0A8" stroke-width="5"/></svg>`,
  ],
  // the pulse series of the chart: a black line with a hollow point (shown 18 by 8 px)
  'image/mb.png': [
    54,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 24"><path d="M2 12h50" stroke="#000" stroke-width="4" stroke-linecap="round"/><circle cx="27" cy="12" r="7" fill="#fff" stroke="#000" stroke-width="4"/></svg>`,
  ],
  // the report: a page with a pressure curve on the app's blue (shown 22 px on the me tab, 50 px in the menu)
  'page_icon/aipbg.jpg': [
    150,
    150,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#007AFF"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="M15 12h13l5 5v19H15z"/><path d="M19 28l4-5 3 3 4-6"/></g></svg>`,
  ],
}

await renderPictures(
  Object.entries(PICTURES).map(([path, [w, h, svg]]) => [path, w, h, svg]),
  { quality: 92 },
)
console.log(`${Object.keys(PICTURES).length} pictures drawn`)
