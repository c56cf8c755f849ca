// The boot script of index.html: src/platform/boot-consent.ts, built on its own into a classic
// script (no module, nothing imported, so it runs while the page is parsed) together with the
// texts of index.html's consent markup in both languages. The same plugin writes the page's own
// stylesheet into the page, so that nothing the dialog's first frame needs waits on a request,
// and tells the browser early about the chunks every launch runs first.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { minify, transformWithOxc, type HtmlTagDescriptor, type Plugin } from 'vite'

const PROJECT = resolve(import.meta.dirname, '..')
const BOOT_SOURCE = 'src/platform/boot-consent.ts'
const DEV_URL = '/@boot/consent.js'
const LANGUAGES = ['zh-CN', 'en-US'] as const
/** The app's mount point, which index.html places after the dialog's markup. */
const APP_ELEMENT = '<div id="app"></div>'

/** The message keys index.html's markup shows before the app's code has arrived. */
export function bootKeys(html: string): string[] {
  return [...new Set([...html.matchAll(/\sdata-(?:text|label)="([^"]+)"/g)].map((m) => m[1]))]
}

/** Each key's text in each table; a key a table lacks is left out (it shows itself). */
export function bootTexts<L extends string>(keys: readonly string[], tables: Record<L, Record<string, string>>): Record<L, Record<string, string>> {
  const out = {} as Record<L, Record<string, string>>
  for (const [lang, table] of Object.entries(tables) as [L, Record<string, string>][]) {
    const texts: Record<string, string> = {}
    for (const key of keys) {
      const text = table[key]
      if (text === undefined) continue
      if (/\{[A-Za-z]+\}/.test(text)) throw new Error(`the boot markup can't show "${key}": its text joins a value`)
      texts[key] = text
    }
    out[lang] = texts
  }
  return out
}

/** Whether a page has the consent markup the boot script fills. */
export const hasBootMarkup = (html: string) => html.includes('id="boot-consent"')

/** The boot script of `root`'s index.html: the boot module as plain script, run at once with its texts. */
export async function bootScript(root: string): Promise<string> {
  const html = readFileSync(resolve(root, 'index.html'), 'utf8')
  const tables = Object.fromEntries(LANGUAGES.map((l) => [l, JSON.parse(readFileSync(resolve(PROJECT, `src/i18n/${l}.json`), 'utf8')) as Record<string, string>]))
  const texts = bootTexts(bootKeys(html), tables)
  const source = readFileSync(resolve(PROJECT, BOOT_SOURCE), 'utf8')
  const { code } = await transformWithOxc(source, BOOT_SOURCE, { lang: 'ts' })
  if (/^\s*import\b/m.test(code)) throw new Error(`${BOOT_SOURCE} must import nothing: it runs as a classic script`)
  const body = code.replace(/^export /gm, '')
  // storage the browser refuses leaves the markup hidden: the entry page then shows the dialog itself
  const script = `(() => {\n${body}\ntry {\n  window[BOOT_CONSENT_GLOBAL] = bootConsent(document, localStorage, navigator.language, ${JSON.stringify(texts)});\n} catch {}\n})();\n`
  return (await minify('boot-consent.js', script, {})).code
}

/**
 * The page with each stylesheet it links from the build written in as a style element: a
 * linked sheet holds back the first frame, and the boot script, until it has arrived.
 */
export function inlineStylesheets(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
    const asset = bundle[file]
    if (asset?.type !== 'asset' || asset.source === undefined) return tag
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    if (/<\/style/i.test(css)) throw new Error(`${file} can't be written into the page`)
    return `<style>${css.trim()}</style>`
  })
}

export function consentBoot(): Plugin {
  let root = process.cwd()
  let fileName = ''
  let script = ''
  return {
    name: 'quilvane:consent-boot',
    configResolved(config) {
      root = config.root
    },
    async buildStart() {
      // a page without the markup (the bench's bare page) gets no boot script
      if (!hasBootMarkup(readFileSync(resolve(root, 'index.html'), 'utf8'))) return
      script = await bootScript(root)
      fileName = `assets/boot-consent-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`
    },
    configureServer(server) {
      server.middlewares.use(DEV_URL, (_req, res, next) => {
        bootScript(root).then((code) => {
          res.setHeader('content-type', 'text/javascript')
          res.end(code)
        }, next)
      })
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName, source: script })
    },
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        if (!hasBootMarkup(source)) return []
        let html = ctx.bundle ? inlineStylesheets(source, ctx.bundle) : source
        // The script runs as soon as the parser has read the dialog's markup. The browser fetches
        // it first of all and holds back rendering until it has run (until the app's element,
        // which follows it, is parsed): the first frame shows the dialog in the launch's
        // language, or no dialog. Nothing else is preloaded: the app's code is fetched once the
        // first frames are on screen (src/main.ts), so it does not compete with them.
        const src = ctx.server ? DEV_URL : `/${fileName}`
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preload', as: 'script', href: src }, injectTo: 'head-prepend' },
          { tag: 'link', attrs: { rel: 'expect', href: '#app', blocking: 'render' }, injectTo: 'head-prepend' },
        ]
        if (!html.includes(APP_ELEMENT)) throw new Error(`index.html has no ${APP_ELEMENT}`)
        html = html.replace(APP_ELEMENT, `<script src="${src}"></script>\n    ${APP_ELEMENT}`)
        return { html, tags }
      },
    },
  }
}
