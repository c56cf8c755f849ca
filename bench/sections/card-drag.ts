// Dragging a card of the home tab's grid in edit mode: the mean time between the frames in which
// the dragged card moved on screen, while the mouse drags it across the grid in 60 steps, against
// a plain box on the same page that follows the same pointer moves by transform. A frame that is
// drawn without moving the card (a pointer move dropped or left for later) counts against the
// drag, as the user sees it. Both are timed by requestAnimationFrame in the page; at 60 frames a
// second a frame takes 16.7 ms.
import type { Page } from 'playwright-core'
import type { BrowserSection } from '../types.ts'
import { HOME_TARGET, seedSignedInPhone } from './launch-signed-in.ts'

const STEPS = 60

async function openHome(page: Page, baseUrl: string) {
  // a phone that granted every permission: no system dialog lies over the grid
  await seedSignedInPhone(page, baseUrl)
  await page.goto(`${baseUrl}/`)
  await page.locator(HOME_TARGET).waitFor({ timeout: 30_000 })
}

/**
 * Mean interval in ms between the frames in which `window.__held` was drawn at a new place while
 * `drag` runs. Its inline transform is read on every frame, which costs no layout.
 */
async function frameTime(page: Page, drag: () => Promise<void>): Promise<number> {
  // page code as text: the bench's compiler would wrap named functions in a helper the page lacks
  await page.evaluate(`(() => {
    window.__moved = []
    window.__stop = false
    let last = window.__held.style.transform
    const tick = (t) => {
      const now = window.__held.style.transform
      if (now !== last) { window.__moved.push(t); last = now }
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  await drag()
  // two more frames, so that a move drawn in the last frame is seen
  const moved = (await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__stop = true
    resolve(window.__moved)
  })))`)) as number[]
  if (moved.length < STEPS / 2) throw new Error(`the dragged item moved in ${moved.length} frames only`)
  return (moved[moved.length - 1] - moved[0]) / (moved.length - 1)
}

const section: BrowserSection = {
  kind: 'browser',
  id: 'card-drag',
  title: 'Card drag in edit mode: mean frame time',
  baseline: {
    label: 'a plain box following the pointer by transform',
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      await page.evaluate(`(() => {
        const box = document.createElement('div')
        box.style.cssText = 'position:fixed;left:0;top:300px;width:180px;height:130px;background:#fff;z-index:5000;will-change:transform'
        document.body.append(box)
        window.__held = box
        addEventListener('pointermove', (e) => { box.style.transform = 'translate3d(' + e.clientX + 'px, ' + (e.clientY - 300) + 'px, 0)' })
      })()`)
      await page.mouse.move(100, 400)
      await page.mouse.down()
      return frameTime(page, () => page.mouse.move(300, 700, { steps: STEPS }))
    },
  },
  subject: {
    label: 'the grid',
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      const grid = page.getByTestId('card-editor-cardiovascular')
      await grid.getByTestId('edit-cards').click()
      const card = grid.locator('[data-item-key]').first()
      const box = await card.boundingBox()
      if (!box) throw new Error('no card')
      await card.evaluate((el) => {
        ;(window as unknown as { __held: Element }).__held = el
      })
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await grid.locator('.drag-sort__item--free').first().waitFor()
      const result = await frameTime(page, () => page.mouse.move(box.x + 250, box.y + 260, { steps: STEPS }))
      await page.mouse.up()
      return result
    },
  },
}

export default section
