// Renders the app's pictures from SVG with Debian's chromium into public/static/, for the
// scripts that draw them (draw-*-pictures.mjs, make-*-pictures.mjs).
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium, findChromium, root } from './lib.mjs'

/** The width and height of an SVG's viewBox. */
export function viewBoxSize(svg) {
  const [, , w, h] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg).slice(1).map(Number)
  return [w, h]
}

/**
 * Writes each `[path, width, height, svg]` to public/static/<path>, drawn `width` by `height` CSS
 * pixels at `scale` device pixels each: a .jpg on white (at `quality`, when given), a .png on a
 * transparent background.
 */
export async function renderPictures(pictures, { scale = 1, quality } = {}) {
  const executablePath = ensureChromium() ? findChromium() : null
  if (!executablePath) throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale })
    for (const [path, w, h, svg] of pictures) {
      await page.setViewportSize({ width: w, height: h })
      const jpeg = path.endsWith('.jpg')
      await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
      const file = join(root, 'public', 'static', path)
      mkdirSync(dirname(file), { recursive: true })
      await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? quality : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: w, height: h } })
    }
  } finally {
    await browser.close()
  }
}
