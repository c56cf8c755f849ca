// Draws the pictures of the card editing: the delete button of a card and the ticked and
// unticked marks of the card choosers, into public/static with chromium.
// Run it again after changing a drawing: node scripts/draw-card-edit-pictures.mjs
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { findChromium, root } from './lib.mjs'

const PICTURES = {
  'icons/minus_filled.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#F55A5A"/><path d="M14 24h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>`,
  'icons/tick_on.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#3298F7"/><path d="M14 25l7 7 13-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'icons/tick_off.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#fff" stroke="#C0C6D0" stroke-width="4"/></svg>`,
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 })
for (const [path, svg] of Object.entries(PICTURES)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg width="96" height="96" ')}</body></html>`)
  await page.screenshot({ path: join(root, 'public/static', path), type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } })
}
await browser.close()
console.log(`${Object.keys(PICTURES).length} pictures drawn`)
