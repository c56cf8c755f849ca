// Dragging a card of the home tab's grid in edit mode: the mean time between painted frames
// while the mouse drags the card across the grid in 60 steps, against a plain box on the same
// page that follows the same pointer moves by transform. Both are timed by requestAnimationFrame
// in the page; at 60 frames a second a frame takes 16.7 ms.
import type { Page } from 'playwright-core'
import type { BrowserSection } from '../types.ts'
import { seedStorage } from '../lib/browser.ts'
import { HOME_TARGET } from './launch-signed-in.ts'
import { ALL_PERMISSIONS_GRANTED } from '../../e2e/pages/PhoneSystem.ts'

const STEPS = 60

async function openHome(page: Page, baseUrl: string) {
  const res = await fetch(`${baseUrl}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'demo' }) })
  const { token } = (await res.json()) as { token: string }
  await seedStorage(page, { token, userAgreed: true, appQX: '1' })
  // a phone that granted every permission: no system dialog lies over the grid
  await page.addInitScript(`localStorage.setItem('quilvane.permissions', ${JSON.stringify(JSON.stringify(ALL_PERMISSIONS_GRANTED.permissions))})`)
  await page.goto(`${baseUrl}/`)
  await page.locator(HOME_TARGET).waitFor({ timeout: 30_000 })
}

/** Mean frame interval in ms while `drag` runs. */
async function frameTime(page: Page, drag: () => Promise<void>): Promise<number> {
  // page code as text: the bench's compiler would wrap named functions in a helper the page lacks
  await page.evaluate(`(() => {
    window.__frames = []
    window.__stop = false
    const tick = (t) => { window.__frames.push(t); if (!window.__stop) requestAnimationFrame(tick) }
    requestAnimationFrame(tick)
  })()`)
  await drag()
  const frames = (await page.evaluate('(() => { window.__stop = true; return window.__frames })()')) as number[]
  return (frames[frames.length - 1] - frames[0]) / Math.max(1, frames.length - 1)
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
      const box = await grid.locator('[data-item-key]').first().boundingBox()
      if (!box) throw new Error('no card')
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
