// index.html as a launch needs it. Its first frame is the splash, drawn by the page's own markup
// and styles: each stylesheet the build links from the page is written into it, since a linked
// sheet holds back the first frame until it has arrived. And the browser is told at once about
// the chunks every launch runs before its entry page shows (first-load.ts), so that they arrive
// while the splash is painted instead of one after another once the entry chunk has run.
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { hasEntryPage, launchFiles, type BundleLike } from './first-load.ts'

/**
 * The page with each stylesheet it links from the build written in as a style element: a
 * linked sheet holds back the first frame until it has arrived.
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

/** Module preloads of the launch's scripts that the page does not load itself. */
export function launchPreloads(html: string, bundle: BundleLike, entryPageId: string): HtmlTagDescriptor[] {
  const { js } = launchFiles(bundle, entryPageId)
  return js
    .filter((file) => !html.includes(`/${file}"`))
    .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }))
}

export function launchHtml(options: { entryPage: string }): Plugin {
  let root = process.cwd()
  return {
    name: 'quilvane:launch-html',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        if (!ctx.bundle) return source
        const html = inlineStylesheets(source, ctx.bundle)
        const id = resolve(root, options.entryPage)
        const bundle = ctx.bundle as unknown as BundleLike
        return { html, tags: hasEntryPage(bundle, id) ? launchPreloads(html, bundle, id) : [] }
      },
    },
  }
}
