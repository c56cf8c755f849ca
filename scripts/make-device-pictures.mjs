// Draws the app's packaged device pictures (models, pairing guides, where the code is printed,
// results) as SVG and renders them with Debian's chromium into public/static/. Run it again
// after changing a drawing:  node scripts/make-device-pictures.mjs
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './lib.mjs'
import { renderPictures, viewBoxSize } from './pictures.mjs'

/**
 * Used just for the two SVG icons at the end; renderPictures builds the same folder from root
 * itself, so the two have to stay in step.
 */
const OUT = join(root, 'public', 'static')
const BLUE = '#297DFE'
const INK = '#1F2633'

/** A deterministic QR-like square: three finder marks and modules from a seeded generator. */
function codeMark(x, y, size, seed = 7) {
  // 21 modules a side is the smallest QR layout. The pattern imitates one and encodes nothing. A
  // module is size / 21 units, so size 52 gives about 2.48 and the edges fall on fractions.
  const n = 21
  const m = size / n
  let s = seed
  // Each call advances s, and the mask keeps it within 31 bits and non-negative, so the result
  // lies in 0..1. With seed 7 the first s is 1282168116, which gives about 0.597. The product can
  // pass 2^53 and lose low bits, but it does so identically on each run, so the picture stays the
  // same.
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  // Squares of 7, 5 and 3 modules painted over one another leave a dark ring one module wide
  // around a solid core. cx and cy count modules, not units.
  const finder = (cx, cy) =>
    `<rect x="${x + cx * m}" y="${y + cy * m}" width="${7 * m}" height="${7 * m}" fill="${INK}"/>` +
    `<rect x="${x + (cx + 1) * m}" y="${y + (cy + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/>` +
    `<rect x="${x + (cx + 2) * m}" y="${y + (cy + 2) * m}" width="${3 * m}" height="${3 * m}" fill="${INK}"/>`
  let cells = ''
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      // The corners are tested at 8 modules, one more than a finder's 7, which keeps a light strip
      // between the finder and the random cells. That leaves 441 - 192 = 249 cells to draw at
      // random.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
      // The corner test comes first, so rnd() is not called for corner cells. Calling it for them
      // too would shift the sequence and change the whole pattern for a given seed. With seed 7
      // the first candidate, row 0 column 8, draws 0.597 and stays blank.
      if (!inFinder && rnd() < 0.48) cells += `<rect x="${x + c * m}" y="${y + r * m}" width="${m}" height="${m}" fill="${INK}"/>`
    }
  // SVG paints in document order, so the white ground has to come first. It reaches one module
  // beyond x, y and size on each side: a mark of size 52 covers about 57 units, which callers must
  // leave room for.
  return `<rect x="${x - m}" y="${y - m}" width="${size + 2 * m}" height="${size + 2 * m}" fill="#fff"/>` + cells + finder(0, 0) + finder(n - 7, 0) + finder(0, n - 7)
}

/**
 * The mark is drawn around the origin, so x and y are its centre. Translating before scaling keeps
 * the position independent of s; at 0.9 the disc has a radius of 19.8 units.
 */
const bluetooth = (x, y, s = 1, color = BLUE) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle r="22" fill="${color}"/><path d="M-6 -8 L7 5 L0 12 L0 -12 L7 -5 L-6 8" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/></g>`

/**
 * x is the right edge, so numbers of different lengths line up on their last digit, and y is the
 * upper baseline. The lower number is set at 80% size, size + 4 below: for y 94 and size 26 its
 * baseline is 124.
 */
const lcdDigits = (x, y, top, bottom, size = 26) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans Mono, monospace" font-weight="700" font-size="${size}" fill="#23323F" text-anchor="end">${top}</text>` +
  `<text x="${x}" y="${y + size + 4}" font-family="DejaVu Sans Mono, monospace" font-weight="700" font-size="${size * 0.8}" fill="#23323F" text-anchor="end">${bottom}</text>`

/**
 * The empty default object lets watch() be called with no argument. extra is raw SVG markup placed
 * last, so it paints over the rest; scale and monitor take it the same way.
 */
function watch({ band = '#3B4557', face = '#10151F', accent = BLUE, extra = '' } = {}) {
  // The straps come before the case, which hides their inner ends: the upper strap runs down to 78
  // while the case starts at 56. No ground is drawn, so a PNG of this stays transparent around the
  // watch.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
    <rect x="86" y="8" width="68" height="70" rx="16" fill="${band}"/>
    <rect x="86" y="162" width="68" height="70" rx="16" fill="${band}"/>
    <g fill="#fff" opacity="0.18"><rect x="112" y="186" width="16" height="6" rx="3"/><rect x="112" y="200" width="16" height="6" rx="3"/><rect x="112" y="214" width="16" height="6" rx="3"/></g>
    <rect x="62" y="56" width="116" height="128" rx="30" fill="#AEB7C5"/>
    <rect x="68" y="62" width="104" height="116" rx="25" fill="${face}"/>
    <rect x="178" y="98" width="8" height="28" rx="3" fill="#8D97A7"/>
    <path d="M100 92 l6 0 l5 -10 l7 22 l6 -12 l16 0" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="120" y="136" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="26" fill="#fff" text-anchor="middle">118</text>
    <text x="120" y="160" font-family="DejaVu Sans, sans-serif" font-size="16" fill="#9FB3CC" text-anchor="middle">76 mmHg</text>
    ${extra}
  </svg>`
}

function scale({ glass = '#F2F5F9', edge = '#D5DCE6', lcd = '#1F2633', digits = '#7CD3FF', extra = '' } = {}) {
  // PICTURES removes the white ground rectangle for the PNG versions by matching its text exactly.
  // Rewording that element here without changing the replace calls would leave those pictures on a
  // white square, with no error.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
    <rect width="240" height="240" fill="#fff"/>
    <ellipse cx="120" cy="212" rx="92" ry="10" fill="#E6EAF0"/>
    <rect x="28" y="30" width="184" height="180" rx="26" fill="${edge}"/>
    <rect x="32" y="32" width="176" height="172" rx="24" fill="${glass}"/>
    <rect x="88" y="48" width="64" height="28" rx="6" fill="${lcd}"/>
    <text x="120" y="69" font-family="DejaVu Sans Mono, monospace" font-weight="700" font-size="18" fill="${digits}" text-anchor="middle">65.5</text>
    <g fill="#B7C2D1"><rect x="50" y="96" width="52" height="88" rx="14"/><rect x="138" y="96" width="52" height="88" rx="14"/></g>
    <g fill="${glass}" opacity="0.6"><rect x="60" y="110" width="32" height="60" rx="10"/><rect x="148" y="110" width="32" height="60" rx="10"/></g>
    ${extra}
  </svg>`
}

function monitor({ body = '#FFFFFF', trim = '#DCE3EC', button = BLUE, extra = '', cuff = true } = {}) {
  // The hose and cuff are painted first so that the body covers the hose's start at x 178, inside
  // the trim that ends at 182.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
    ${cuff ? `<path d="M178 120 C 222 120, 222 200, 160 206" fill="none" stroke="#8D97A7" stroke-width="6" stroke-linecap="round"/>
    <rect x="118" y="188" width="84" height="40" rx="14" fill="#5E6B80"/><rect x="126" y="196" width="68" height="24" rx="9" fill="#74839A"/>` : ''}
    <rect x="30" y="44" width="152" height="146" rx="28" fill="${trim}"/>
    <rect x="34" y="46" width="144" height="140" rx="26" fill="${body}"/>
    <rect x="52" y="62" width="108" height="74" rx="10" fill="#CFE3D6"/>
    ${lcdDigits(146, 94, '128', '82')}
    <text x="60" y="82" font-family="DejaVu Sans, sans-serif" font-size="10" fill="#4A6A57">SYS</text>
    <text x="60" y="116" font-family="DejaVu Sans, sans-serif" font-size="10" fill="#4A6A57">DIA</text>
    <circle cx="106" cy="162" r="14" fill="${button}"/>
    <circle cx="68" cy="162" r="7" fill="#C5CEDA"/><circle cx="144" cy="162" r="7" fill="#C5CEDA"/>
    ${extra}
  </svg>`
}

/**
 * Unlike the other device drawings, this takes the extra markup directly as a string, not in an
 * options object.
 */
function armMonitor(extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
    <path d="M40 78 Q120 40 200 78 L200 170 Q120 132 40 170 Z" fill="#4B5872"/>
    <path d="M48 86 Q120 52 192 86 L192 160 Q120 126 48 160 Z" fill="#5E6D8A"/>
    <rect x="78" y="74" width="84" height="74" rx="16" fill="#fff"/>
    <rect x="88" y="84" width="64" height="40" rx="6" fill="#CFE3D6"/>
    ${lcdDigits(146, 102, '126', '80', 16)}
    <circle cx="120" cy="136" r="7" fill="${BLUE}"/>
    ${extra}
  </svg>`
}

function phoneSettings() {
  const row = (y, label, on) =>
    `<text x="62" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="12" fill="${INK}">${label}</text>` +
    (on === undefined ? '' : `<text x="178" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="10" fill="${on ? BLUE : '#8A94A6'}" text-anchor="end">${on ? 'Connected' : ''}</text>`) +
    `<rect x="62" y="${y + 8}" width="116" height="1" fill="#E3E7EE"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
    <rect x="48" y="8" width="144" height="224" rx="24" fill="#1F2633"/>
    <rect x="54" y="16" width="132" height="208" rx="18" fill="#F6F8FB"/>
    <rect x="100" y="22" width="40" height="6" rx="3" fill="#1F2633"/>
    <text x="62" y="52" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="15" fill="${INK}">Bluetooth</text>
    <rect x="150" y="40" width="28" height="16" rx="8" fill="${BLUE}"/><circle cx="170" cy="48" r="6" fill="#fff"/>
    ${row(84, 'HMW3', true)}${row(110, 'Quilvane514C')}${row(136, 'VK7')}
    ${bluetooth(120, 188, 0.9)}
  </svg>`
}

function watchBack() {
  // The code mark and the pointer are placed by separate literal coordinates, so moving one means
  // moving the other by hand. The same holds for the scale's underside and the monitor's back.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240">
    <rect width="320" height="240" fill="#EEF2F7"/>
    <rect x="126" y="4" width="68" height="60" rx="16" fill="#3B4557"/><rect x="126" y="176" width="68" height="60" rx="16" fill="#3B4557"/>
    <rect x="96" y="44" width="128" height="152" rx="34" fill="#AEB7C5"/>
    <rect x="104" y="52" width="112" height="136" rx="28" fill="#C9D1DE"/>
    <circle cx="160" cy="120" r="14" fill="#9AA5B6"/><circle cx="140" cy="150" r="4" fill="#7C8799"/><circle cx="180" cy="150" r="4" fill="#7C8799"/>
    ${codeMark(134, 66, 52)}
    <path d="M244 70 L212 96" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/><circle cx="250" cy="64" r="10" fill="${BLUE}"/>
  </svg>`
}

function watchScreenCode() {
  // Size 64 at (128, 88) centres the code on (160, 120), the middle of the canvas. Seed 11 gives
  // it a different pattern from the code on the watch's back, which uses the default 7.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240">
    <rect width="320" height="240" fill="#EEF2F7"/>
    <rect x="126" y="4" width="68" height="60" rx="16" fill="#3B4557"/><rect x="126" y="176" width="68" height="60" rx="16" fill="#3B4557"/>
    <rect x="96" y="44" width="128" height="152" rx="34" fill="#AEB7C5"/>
    <rect x="103" y="51" width="114" height="138" rx="28" fill="#10151F"/>
    ${codeMark(128, 88, 64, 11)}
    <text x="160" y="76" font-family="DejaVu Sans, sans-serif" font-size="11" fill="#9FB3CC" text-anchor="middle">Bind</text>
  </svg>`
}

function scaleUnderside() {
  // With the default seed this shows the same modules as the watch's back and the monitor's back,
  // merely scaled, because the size plays no part in the random sequence.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240">
    <rect width="320" height="240" fill="#EEF2F7"/>
    <rect x="60" y="20" width="200" height="200" rx="28" fill="#D5DCE6"/>
    <g fill="#9AA5B6"><circle cx="88" cy="48" r="12"/><circle cx="232" cy="48" r="12"/><circle cx="88" cy="192" r="12"/><circle cx="232" cy="192" r="12"/></g>
    <rect x="104" y="84" width="72" height="72" rx="8" fill="#B7C2D1"/><rect x="112" y="92" width="56" height="56" rx="5" fill="#A4B0C1"/>
    ${codeMark(192, 96, 44)}
    <path d="M268 80 L242 104" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/><circle cx="274" cy="74" r="10" fill="${BLUE}"/>
  </svg>`
}

function monitorBack() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240">
    <rect width="320" height="240" fill="#EEF2F7"/>
    <rect x="70" y="36" width="180" height="168" rx="30" fill="#DCE3EC"/>
    <rect x="76" y="40" width="168" height="160" rx="26" fill="#C5CEDA"/>
    <rect x="96" y="64" width="64" height="112" rx="12" fill="#B2BDCC"/>
    <g fill="#9AA5B6"><rect x="106" y="78" width="44" height="20" rx="4"/><rect x="106" y="106" width="44" height="20" rx="4"/><rect x="106" y="134" width="44" height="20" rx="4"/></g>
    ${codeMark(178, 82, 46)}
    <path d="M276 70 L236 96" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/><circle cx="282" cy="64" r="10" fill="${BLUE}"/>
  </svg>`
}

/**
 * path is only stroked, never filled, and must be in the 240-unit coordinates, inside the disc of
 * radius 78 around (120, 120) for its white line to show.
 */
const roundMark = (color, path) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="104" fill="${color}" opacity="0.12"/><circle cx="120" cy="120" r="78" fill="${color}"/>
  <path d="${path}" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * The opacity sits on the group, so the code fades as one image; set on each rectangle, the
 * stacked finder squares would show through one another.
 */
const scanPlaceholder = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <g fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"><path d="M40 80 V40 H80"/><path d="M160 40 H200 V80"/><path d="M200 160 V200 H160"/><path d="M80 200 H40 V160"/></g>
  <g opacity="0.35">${codeMark(72, 72, 96, 3)}</g><rect x="48" y="118" width="144" height="5" rx="2.5" fill="${BLUE}"/></svg>`

/**
 * The radius of 62 plus half the 4-unit stroke reaches 64, leaving 4 units clear so that the
 * dashes are not clipped.
 */
const addTile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 136 136">
  <circle cx="68" cy="68" r="62" fill="#EEF4FF" stroke="${BLUE}" stroke-width="4" stroke-dasharray="10 8"/>
  <path d="M68 40 V96 M40 68 H96" stroke="${BLUE}" stroke-width="9" stroke-linecap="round"/></svg>`

/**
 * This icon and the next are written out as SVG text, not rendered, so the trailing newline ends
 * the file.
 */
const ICON_BP = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#FFECEC"/>
  <path d="M24 36 C 10 27, 12 14, 19 14 C 22 14, 24 17, 24 17 C 24 17, 26 14, 29 14 C 36 14, 38 27, 24 36 Z" fill="#F0565A"/>
  <path d="M14 25 h6 l2 -4 l3 8 l2 -4 h7" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`
/**
 * The dial is a half circle: its ends are 14 units apart, twice the radius of 7, and the sweep
 * flag takes it over the top.
 */
const ICON_WEIGHT = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#E8F1FF"/>
  <rect x="12" y="13" width="24" height="23" rx="6" fill="${BLUE}"/><path d="M17 22 A 7 7 0 0 1 31 22" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M24 22 L27 18" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>\n`


// Pairing lists: the watch and Bluetooth device marks and the three signal strengths.
const listMark = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect x="2" y="2" width="76" height="76" rx="20" fill="#EAF2FF"/>${inner}</svg>`
/**
 * Each bar is 10 units taller than the one before and starts 10 higher, so all stand on y 40.
 * signal(2) colours bars 0 and 1 and leaves bar 2 grey.
 */
const signal = (bars) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">${[0, 1, 2]
    .map((i) => `<rect x="${6 + i * 12}" y="${30 - i * 10}" width="8" height="${10 + i * 10}" rx="2" fill="${i < bars ? BLUE : '#D5DCE6'}"/>`)
    .join('')}</svg>`

/**
 * Keys are paths below public/static, and the extension picks the format: .jpg is drawn on white,
 * .png on transparency. The values are built as this object is evaluated, so the const helpers
 * must stand above it. The list's watch mark strips the outer svg tags and shrinks the 240-unit
 * drawing by 0.3 to 72 units, which with the offset of 4 fits the 80-unit tile.
 */
const PICTURES = {
  'image/shoubiao1.png': watch(),
  'image/HMW3.png': watch({ band: '#22324A', face: '#0B1120', accent: '#39D98A' }),
  'image/111.png': watch({ extra: bluetooth(196, 50, 0.9) }),
  'image/tizhi1.jpg': scale(),
  'image/qvt45.png': scale({ glass: '#2B3342', edge: '#151B26', lcd: '#0E131C' }).replace('<rect width="240" height="240" fill="#fff"/>', ''),
  'image/5.png': scale({ extra: bluetooth(194, 38, 0.9) }).replace('<rect width="240" height="240" fill="#fff"/>', ''),
  'image/xueya1.png': monitor(),
  'image/2.png': monitor({ extra: bluetooth(190, 46, 0.9) }),
  'image/302.png': monitor({
    body: '#F7FAFF',
    button: '#20B26B',
    extra: `<g fill="#20B26B"><rect x="188" y="54" width="6" height="10" rx="2"/><rect x="198" y="46" width="6" height="18" rx="2"/><rect x="208" y="38" width="6" height="26" rx="2"/></g>`,
  }),
  'image/50C.png': armMonitor(),
  'image/ly.png': phoneSettings(),
  'image/sc_shoubiao1.jpg': watchBack(),
  'image/sc_shoubiao2.jpg': watchScreenCode(),
  'image/sc_tz.jpg': scaleUnderside(),
  'image/sc_xy.jpg': monitorBack(),
  'image/bind_success.png': roundMark('#20B26B', 'M82 122 L108 148 L160 94'),
  'image/bind_fail.png': roundMark('#F0565A', 'M92 92 L148 148 M148 92 L92 148'),
  'image-active.png': scanPlaceholder,
  'icons/add.png': addTile,
  'page_icon/lanya.png': listMark(bluetooth(40, 40, 1.15)),
  'page_icon/shoubiao.png': listMark(`<g transform="translate(4 4) scale(0.3)">${watch().replace(/<\/?svg[^>]*>/g, '')}</g>`),
  'page_icon/lanya_iocn_1.png': signal(1),
  'page_icon/lanya_iocn_2.png': signal(2),
  'page_icon/lanya_iocn_3.png': signal(3),
}

// Each viewBox doubles as the picture's CSS size, so a drawing without one throws here. At scale 2
// a 240-unit drawing becomes 480 pixels wide. The quality applies to the .jpg files alone.
await renderPictures(
  Object.entries(PICTURES).map(([path, svg]) => [path, ...viewBoxSize(svg), svg]),
  { scale: 2, quality: 86 },
)
// writeFileSync creates no folders, so this relies on the rendering above having made icons/ for
// add.png.
writeFileSync(join(OUT, 'icons', 'blood-pressure.svg'), ICON_BP)
writeFileSync(join(OUT, 'icons', 'weight.svg'), ICON_WEIGHT)
// The 2 stands for the SVG icons, which are not in PICTURES: 24 rendered pictures give 26.
console.log(`wrote ${Object.keys(PICTURES).length + 2} pictures to public/static/`)
