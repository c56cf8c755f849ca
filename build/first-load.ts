// What a launch fetches before its entry page shows: index.html's entry chunk, the start-up it
// loads (its dynamic imports), the entry page, and each one's chunks and stylesheets. The build
// writes the list beside its manifest, for scripts/report-size.mjs, and index.html preloads its
// scripts (launch-html.ts).
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_LOAD_LIST = '.vite/first-load.json'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** The launch's JavaScript and CSS files, from the HTML entries and the entry page's module. */
export function launchFiles(bundle: BundleLike, entryPageId: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const entries = chunks.filter((c) => c.isEntry)
  const page = chunks.find((c) => c.facadeModuleId === entryPageId)
  if (!page) throw new Error(`the entry page ${entryPageId} is not a chunk of its own`)
  const js = new Set<string>()
  const visit = (file: string) => {
    if (js.has(file)) return
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk') return
    js.add(file)
    chunk.imports.forEach(visit)
  }
  for (const e of entries) {
    visit(e.fileName)
    e.dynamicImports.forEach(visit)
  }
  visit(page.fileName)
  // the entries' own sheets are index.html's (written into the page)
  const pageCss = new Set(entries.flatMap((e) => [...(e.viteMetadata?.importedCss ?? [])]))
  const css = new Set<string>()
  for (const file of js) for (const f of (bundle[file] as ChunkLike).viteMetadata?.importedCss ?? []) if (!pageCss.has(f)) css.add(f)
  return { js: [...js].sort(), css: [...css].sort() }
}

export function firstLoadList(options: { entryPage: string }): Plugin {
  let root = process.cwd()
  return {
    name: 'quilvane:first-load-list',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_, bundle) {
      const id = resolve(root, options.entryPage)
      // a build without the entry page (the bench's bare page) has no launch to list
      if (!Object.values(bundle).some((c) => c.type === 'chunk' && c.isEntry) || !Object.values(bundle).some((c) => c.type === 'chunk' && c.facadeModuleId === id)) return
      this.emitFile({ type: 'asset', fileName: FIRST_LOAD_LIST, source: JSON.stringify(launchFiles(bundle as unknown as BundleLike, id), null, 2) + '\n' })
    },
  }
}
