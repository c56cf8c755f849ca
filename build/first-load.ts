// What a launch fetches before its entry page shows: index.html's entry chunk, the start-up it
// loads (its dynamic imports), the entry page, and each one's chunks and stylesheets. The build
// writes the list beside its manifest, for scripts/report-size.mjs, and index.html preloads its
// scripts (launch-html.ts).
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_LOAD_LIST = '.vite/first-load.json'

/** What the build's plugins read of a chunk. */
export interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** Whether the bundle has an HTML entry and the entry page as a chunk of its own: a build without them (the bench's bare page) has no launch. */
export function hasEntryPage(bundle: BundleLike, entryPageId: string): boolean {
  const chunks = Object.values(bundle)
  return chunks.some((c) => c.type === 'chunk' && c.isEntry) && chunks.some((c) => c.type === 'chunk' && c.facadeModuleId === entryPageId)
}

/** The chunks `files` import statically, they included, and what those import, short of the files in `except`. */
export function importedChunks(bundle: BundleLike, files: string[], except: ReadonlySet<string> = new Set()): Set<string> {
  const out = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (out.has(file) || except.has(file) || chunk?.type !== 'chunk') return
    out.add(file)
    chunk.imports.forEach(visit)
  }
  files.forEach(visit)
  return out
}

/** The launch's JavaScript and CSS files, from the HTML entries and the entry page's module. */
export function launchFiles(bundle: BundleLike, entryPageId: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const entries = chunks.filter((c) => c.isEntry)
  const page = chunks.find((c) => c.facadeModuleId === entryPageId)
  if (!page) throw new Error(`the entry page ${entryPageId} is not a chunk of its own`)
  const js = importedChunks(bundle, [...entries.flatMap((e) => [e.fileName, ...e.dynamicImports]), page.fileName])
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
      const chunks = bundle as unknown as BundleLike
      if (!hasEntryPage(chunks, id)) return
      this.emitFile({ type: 'asset', fileName: FIRST_LOAD_LIST, source: JSON.stringify(launchFiles(chunks, id), null, 2) + '\n' })
    },
  }
}
