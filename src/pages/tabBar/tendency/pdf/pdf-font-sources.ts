// Where the app's PDF fonts come from: the small font inlined with the PDF code, the fuller font
// and harfbuzz's subsetter as files of their own, fetched only when a document needs them.
import fullFontUrl from './NotoSansSC-pdf-full.ttf.gz?url'
import subsetWasmUrl from 'harfbuzzjs/dist/harfbuzz-subset.wasm?url'
import { createFontChooser, gunzipped } from './pdf-fonts'
import { loadSubsetter, type Subsetter } from './hb-subset'
import { readPackagedFile as bytesOf } from '@/platform/packaged-files'

let subsetter: Promise<Subsetter> | null = null

export const fontChooser = createFontChooser({
  base: async () => (await import('./pdf-font')).FONT_BASE64,
  full: async () => gunzipped(await bytesOf(fullFontUrl)),
  subsetter: () => (subsetter ??= bytesOf(subsetWasmUrl).then((wasm) => loadSubsetter(wasm as BufferSource))),
  log: (...args) => console.debug(...args),
})
