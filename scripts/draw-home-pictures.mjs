// Draws the home tab's pictures (card pictures, floating-menu pictures; the bell is
// scripts/make-account-pictures.mjs's) from the SVG below
// into public/static with chromium, so the files the stored cards name exist. Run it again after
// changing a drawing: node scripts/draw-home-pictures.mjs
import { renderPictures } from './pictures.mjs'

const disc = (colour, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="${colour}"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`

const PICTURES = {
  // cardiovascular cards: height, heart rate, blood oxygen
  'icons/2.png': disc('#5AB0FF', '<path d="M24 10v28M18 15l6-5 6 5M18 33l6 5 6-5"/>'),
  'icons/5.png': disc('#F55A5A', '<path d="M24 35s-11-7-11-15a6 6 0 0 1 11-3 6 6 0 0 1 11 3c0 8-11 15-11 15z"/>'),
  'page_icon/10.png': disc('#3298F7', '<path d="M24 10s-9 11-9 17a9 9 0 0 0 18 0c0-6-9-17-9-17z"/><path d="M20 28h8"/>'),
  // body composition cards
  'icons/4.png': disc('#58BF78', '<path d="M14 32a10 10 0 0 1 20 0"/><path d="M24 32l5-7"/><path d="M12 32h24"/>'),
  'page_icon/1.png': disc('#FC7F41', '<path d="M24 10c4 6 8 9 8 15a8 8 0 0 1-16 0c0-4 3-6 3-9 3 2 4 4 5 6 1-5 0-8 0-12z"/>'),
  'page_icon/2.png': disc('#F5A623', '<path d="M12 30c4-3 8-3 12 0s8 3 12 0"/><path d="M12 22c4-3 8-3 12 0s8 3 12 0"/>'),
  'page_icon/3.png': disc('#8E9AAF', '<path d="M17 14a3 3 0 1 0 3 3l8 8a3 3 0 1 0 3 3 3 3 0 1 0-3-3l-8-8a3 3 0 1 0-3-3z"/>'),
  'page_icon/4.png': disc('#9B6BDF', '<circle cx="24" cy="24" r="9"/><path d="M24 15v18M15 24h18"/>'),
  'page_icon/5.jpg': disc('#2FB5E8', '<path d="M24 10s-9 11-9 17a9 9 0 0 0 18 0c0-6-9-17-9-17z"/>'),
  'page_icon/6.png': disc('#F0B429', '<circle cx="24" cy="24" r="10"/><path d="M24 14v10l6 6"/>'),
  'page_icon/7.png': disc('#E8663D', '<path d="M13 26c3-8 9-12 14-10l2 5-5 2c2 3 6 4 10 3-2 6-9 9-16 7"/>'),
  'page_icon/8.png': disc('#C0392B', '<path d="M18 14c-5 4-5 16 0 20M30 14c5 4 5 16 0 20M24 14v20"/>'),
  'page_icon/9.png': disc('#16A085', '<circle cx="24" cy="18" r="5"/><path d="M14 36a10 10 0 0 1 20 0"/>'),
  // floating menu: the alarm item (the report's picture is drawn by make-report-pictures.mjs)
  'page_icon/jinggaotishijingbaoyujing.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 8 42 39H6z" fill="#fff"/><path d="M24 19v10" stroke="#007AFF" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="34" r="2.4" fill="#007AFF"/></svg>`,
  // closing picture of the cardiovascular page
  'image/yundomng.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 120"><rect width="360" height="120" rx="16" fill="#EAF4FF"/><path d="M0 92c60-30 120 20 180-6s120-30 180 0v34H0z" fill="#CFE6FF"/><g fill="none" stroke="#3298F7" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><circle cx="196" cy="28" r="9"/><path d="M190 42l-14 22 18 8 4 24M186 56l26 4 10-14M176 64l-20 4"/></g></svg>`,
}

await renderPictures(Object.entries(PICTURES).map(([path, svg]) => (path.startsWith('image/') ? [path, 720, 240, svg] : [path, 96, 96, svg])))
console.log(`${Object.keys(PICTURES).length} pictures drawn`)
