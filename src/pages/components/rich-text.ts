// Server HTML (articles, help texts) is shown only after DOMPurify has cleaned it: no script,
// no event handler, no javascript: link. Relative picture addresses point at the server, so
// they get the server's base; links open outside the app instead of replacing it. Inline
// styles could lay a page over the app's own controls, so the only one kept is the fitting
// of a picture to the page's width.
import DOMPurify from 'dompurify'

const purifier = DOMPurify(globalThis.window)
let pictureBase = ''

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i
const FITTED_PICTURE = /^\s*max-width:\s*100%;\s*height:\s*auto;\s*display:\s*block;?\s*$/

export function withBase(src: string, base: string): string {
  if (!src || ABSOLUTE.test(src) || !base) return src
  return base + (src.startsWith('/') ? '' : '/') + src
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute('style')
  if (style !== null && !(node.nodeName === 'IMG' && FITTED_PICTURE.test(style))) node.removeAttribute('style')
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src')
    if (src) node.setAttribute('src', withBase(src, pictureBase))
  } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeRichText(html: string, base = ''): string {
  pictureBase = base
  try {
    return purifier.sanitize(html ?? '', { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
  } finally {
    pictureBase = ''
  }
}
