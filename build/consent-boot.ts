// The boot script of index.html: src/platform/boot-consent.ts, built on its own into a classic
// script (no module, nothing imported, so it runs while the page is parsed) together with the
// texts of index.html's consent markup in both languages. The same plugin tells the browser
// early about the entry page's chunk, which every launch opens first.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { minify, transformWithOxc, type HtmlTagDescriptor, type Plugin } from 'vite'

const PROJECT = resolve(import.meta.dirname, '..')
const BOOT_SOURCE = 'src/platform/boot-consent.ts'
const DEV_URL = '/@boot/consent.js'
const LANGUAGES = ['zh-CN', 'en-US'] as const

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

export function consentBoot(options: { entryPage: string }): Plugin {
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
      handler(html, ctx) {
        if (!hasBootMarkup(html)) return []
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', attrs: { src: ctx.server ? DEV_URL : `/${fileName}` }, injectTo: 'body' }]
        const entry = ctx.bundle && Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === resolve(root, options.entryPage))
        if (entry?.type === 'chunk') {
          for (const file of [entry.fileName, ...entry.imports.filter((f) => f !== ctx.chunk?.fileName)]) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' })
          }
          for (const css of entry.viteMetadata?.importedCss ?? []) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}
