// The code the home tab runs the moment a signed-in launch's entry wait ends (its show, the
// replies of its requests, the filling of its cards) is compiled while the wait still runs: its
// chunks carry the browser's compile hint, so that the engine compiles every function of them
// when the chunk is loaded (during the wait, when the tab is made ready) instead of at its first
// call. The launch's own chunks are left without it: compiling them whole would hold back the
// first screen.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { hasEntryPage, importedChunks, launchFiles, type BundleLike, type ChunkLike } from './first-load.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** A chunk as the build has written it, its code still open to change. */
type WrittenChunk = ChunkLike & { code: string }

/** The chunks a page's chunk imports, itself included, less the launch's. */
export function pageChunks(bundle: BundleLike, pageId: string, entryPageId: string): string[] {
  const page = Object.values(bundle).find((c): c is ChunkLike => c.type === 'chunk' && c.facadeModuleId === pageId)
  if (!page) return []
  const launch = new Set(launchFiles(bundle, entryPageId).js)
  return [...importedChunks(bundle, [page.fileName], launch)].sort()
}

export function compileHints(options: { pages: string[]; entryPage: string }): Plugin {
  let root = process.cwd()
  return {
    name: 'quilvane:compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      // after the build's own additions to a chunk's top (its map of preloaded dependencies)
      order: 'post',
      handler(_, bundle) {
        const entry = resolve(root, options.entryPage)
        const chunks = bundle as unknown as BundleLike
        if (!hasEntryPage(chunks, entry)) return
        for (const page of options.pages) {
          for (const file of pageChunks(chunks, resolve(root, page), entry)) {
            const chunk = chunks[file] as WrittenChunk
            if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
          }
        }
      },
    },
  }
}
