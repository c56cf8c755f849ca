// Draws the pictures of the account's own screens as SVG and renders them with Debian's chromium
// into public/static/: the invitation bell of the home and the me tab (nothing new, news waiting),
// the default avatar, the wide app mark at the head of the report, and the eye at the end of the
// password fields (struck through while the password is masked, open while it shows). Each is drawn at the
// largest size a page shows it, three device pixels to the layout pixel. Run it again after
// changing a drawing:  node scripts/make-account-pictures.mjs
import { renderPictures, viewBoxSize } from './pictures.mjs'

const BLUE = '#3298F7'
const DEEP = '#1D5FA8'
const SCALE = 3

// The bell stands on the home tab's blue bar and on the me tab's pale one: a white body with a
// deep-blue rim reads on both. 24 layout pixels in both places.
const bellBody = `<path d="M12 2.6a6.3 6.3 0 0 0-6.3 6.3v4.6l-2.1 3v1.3h16.8v-1.3l-2.1-3V8.9A6.3 6.3 0 0 0 12 2.6z" fill="#fff" stroke="${DEEP}" stroke-width="1.3" stroke-linejoin="round"/>
  <path d="M9.4 19.2a2.6 2.6 0 0 0 5.2 0z" fill="#fff" stroke="${DEEP}" stroke-width="1.3" stroke-linejoin="round"/>`
const bell = (news) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${bellBody}${news ? '<circle cx="18.6" cy="5.4" r="3.9" fill="#F04438" stroke="#fff" stroke-width="1.4"/>' : ''}</svg>`

// The default avatar: a person on a pale disc, shown round at up to 84 layout pixels.
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84">
  <defs><clipPath id="c"><circle cx="42" cy="42" r="42"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="84" height="84" fill="#DCE8F6"/>
    <circle cx="42" cy="33" r="14" fill="#9DB7D6"/>
    <path d="M12 84c2-17 14-27 30-27s28 10 30 27z" fill="#9DB7D6"/>
  </g>
</svg>`

// The app mark with its name and line, 95 by 35 layout pixels at the head of the report.
const heart = `<path d="M0 -6c-3.4-5.4-13-4.2-13 3.6 0 6 7.4 10.6 13 15.4 5.6-4.8 13-9.4 13-15.4 0-7.8-9.6-9-13-3.6z" fill="#fff"/>
  <path d="M-11 1h6l2.2-4.4 3.6 8.6 2.4-5.2h7.8" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
const splash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 95 35">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4BAEFF"/><stop offset="1" stop-color="#1F7FE6"/></linearGradient></defs>
  <rect x="1" y="3.5" width="28" height="28" rx="7" fill="url(#g)"/>
  <g transform="translate(15 17.5) scale(0.78)">${heart}</g>
  <text x="33" y="18" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="12.5" fill="#1F2633" textLength="56" lengthAdjust="spacingAndGlyphs">Quilvane</text>
  <text x="33.4" y="29" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="7" fill="#5B6B80" textLength="56" lengthAdjust="spacing">健康 · 自我管理</text>
</svg>`

// The eye of the password fields, 20 layout pixels on the fields' pale grey, in the grey of
// their other icons. The stroke across it leaves a gap on either side, cut by a mask.
const GREY = '#8A94A6'
const eyeOutline = `<path d="M1.6 10C3.9 5.9 6.8 4 10 4s6.1 1.9 8.4 6c-2.3 4.1-5.2 6-8.4 6s-6.1-1.9-8.4-6z" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round"/>
  <circle cx="10" cy="10" r="2.7" fill="none" stroke="${GREY}" stroke-width="1.6"/>`
const STRIKE = 'M3.6 3.2 16.4 16.8'
const eye = (struck) =>
  struck
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <defs><mask id="m"><rect width="20" height="20" fill="#fff"/><path d="${STRIKE}" stroke="#000" stroke-width="4.4" stroke-linecap="round"/></mask></defs>
  <g mask="url(#m)">${eyeOutline}</g>
  <path d="${STRIKE}" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>
</svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">${eyeOutline}</svg>`

const PICTURES = {
  'icons/19.png': bell(false),
  'icons/20.png': bell(true),
  'icons/40x40.png': avatar,
  'splsh.png': splash,
  'icons/mima_1.png': eye(true),
  'icons/mima_2.png': eye(false),
}

await renderPictures(
  Object.entries(PICTURES).map(([path, svg]) => [path, ...viewBoxSize(svg), svg]),
  { scale: SCALE },
)
console.log(`wrote ${Object.keys(PICTURES).length} pictures to public/static/`)
