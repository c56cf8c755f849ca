// Draws the pictures of the card editing: the delete button of a card and the ticked and
// unticked marks of the card choosers, into public/static with chromium.
// Run it again after changing a drawing: node scripts/draw-card-edit-pictures.mjs
import { renderPictures } from './pictures.mjs'

const PICTURES = {
  'icons/minus_filled.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#F55A5A"/><path d="M14 24h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>`,
  'icons/tick_on.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#3298F7"/><path d="M14 25l7 7 13-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'icons/tick_off.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#fff" stroke="#C0C6D0" stroke-width="4"/></svg>`,
}

await renderPictures(Object.entries(PICTURES).map(([path, svg]) => [path, 96, 96, svg]))
console.log(`${Object.keys(PICTURES).length} pictures drawn`)
