/*
 * Checks the build helpers that decide what a launch downloads: which chunks and stylesheets it
 * needs, what `index.html` preloads or inlines, which chunks get a compile hint and which messages
 * ship first. The helpers run on small hand-made bundles and message tables, so no real build is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets, launchPreloads } from '../../build/launch-html'
import { pageChunks } from '../../build/compile-hints'
import { launchFiles } from '../../build/first-load'
import { plainMessages, splitTable, stringLiterals } from '../../build/literal-messages'

/**
 * Builds just the chunk fields these tests need; whatever is left out becomes empty, and `facade`
 * is the module a page chunk stands for.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; dynamic?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.entry,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  dynamicImports: o.dynamic ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})
const bundle = (...chunks: ReturnType<typeof chunk>[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c]))

describe('the files a launch fetches before its entry page shows', () => {
  // Two roots matter in this graph: `index.js`, which loads `startup.js` dynamically, and the
  // entry page's chunk. `home.js` and `table.js` hang off `startup.js` by dynamic import only, so
  // they belong to later pages; `table.js` has no chunk here at all.
  const app = bundle(
    chunk('index.js', { entry: true, dynamic: ['startup.js'], css: ['index.css'] }),
    chunk('startup.js', { imports: ['vue.js'], dynamic: ['home.js', 'table.js'], css: ['shell.css'] }),
    chunk('vue.js'),
    chunk('entry.js', { facade: '/app/entry.vue', imports: ['vue.js', 'button.js'] }),
    chunk('button.js', { imports: ['vant-base.js'], css: ['button.css'] }),
    chunk('vant-base.js', { css: ['vant-base.css'] }),
    chunk('home.js', { imports: ['chart.js'], css: ['home.css'] }),
    chunk('chart.js'),
  )

  it("count the entry's start-up and the entry page with all they import, and no later page", () => {
    // `vant-base.js` is reached through `button.js`, which shows that static imports are followed
    // to any depth and bring their stylesheets along.
    expect(launchFiles(app, '/app/entry.vue')).toEqual({
      js: ['button.js', 'entry.js', 'index.js', 'startup.js', 'vant-base.js', 'vue.js'],
      // the entry's own sheet is the page's (written into index.html)
      css: ['button.css', 'shell.css', 'vant-base.css'],
    })
  })

  it('are preloaded by index.html, but for the entry chunk the page loads itself', () => {
    const html = '<script type="module" crossorigin src="/index.js"></script>'
    // `index.js` is left out because the script tag in the html already fetches it.
    expect(launchPreloads(html, app, '/app/entry.vue').map((tag) => tag.attrs?.href)).toEqual(['/button.js', '/entry.js', '/startup.js', '/vant-base.js', '/vue.js'])
  })

  it("give a later page's own chunks the compile hint, none of the launch's", () => {
    // The added page imports `home.js`, which brings in `chart.js`, but also `vue.js` and
    // `button.js`, which the launch already has; so three chunks remain. An unknown page gives an
    // empty list, whereas an unknown entry page throws in the test below.
    const withCode = Object.fromEntries(Object.entries({ ...app, 'home-page.js': chunk('home-page.js', { facade: '/app/home.vue', imports: ['home.js', 'vue.js', 'button.js'] }) }).map(([f, c]) => [f, { ...c, code: '' }]))
    expect(pageChunks(withCode, '/app/home.vue', '/app/entry.vue')).toEqual(['chart.js', 'home-page.js', 'home.js'])
    expect(pageChunks(withCode, '/app/nowhere.vue', '/app/entry.vue')).toEqual([])
  })

  it('refuse a build whose entry page is not a chunk of its own', () => {
    expect(() => launchFiles(app, '/app/other.vue')).toThrow(/not a chunk/)
  })
})

describe("index.html's stylesheets written into the page", () => {
  const asset = (source: string) => ({ type: 'asset', source })
  it.each([
    ['a linked sheet of the build', '<link rel="stylesheet" crossorigin href="/assets/a.css">', { 'assets/a.css': asset('.a{color:red}\n') }, '<style>.a{color:red}</style>'],
    ['a sheet that is not the build’s', '<link rel="stylesheet" href="/outside.css">', {}, '<link rel="stylesheet" href="/outside.css">'],
  ])('%s', (_, html, files, out) => {
    // The sheet's closing newline is trimmed on the way in, and a link with no matching asset
    // stays untouched.
    expect(inlineStylesheets(html, files)).toBe(out)
  })

  it('refuse a sheet that would end the style element', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string, so
    // the rest of the sheet would spill into the page as text.
    expect(() => inlineStylesheets('<link rel="stylesheet" href="/b.css">', { 'b.css': asset('a::after{content:"</style>"}') })).toThrow(/can't be written/)
  })
})

describe('the message table split between the launch and the rest', () => {
  it('finds the strings a module names, whatever its quotes', () => {
    // The escaped quote must not end the string, and its backslash is kept as written in the
    // source. The text in the trailing comment is not collected.
    const code = `t("下一步"); const k = '首页'; x(\`我的\`); y("a \\" b"); // 共享 in a comment`
    expect([...stringLiterals(code)]).toEqual(['下一步', '首页', '我的', 'a \\" b'])
  })

  it('gives the launch the keys its code names and every other key to the rest, each key once', () => {
    const table = { 首页: 'Home', 我的: 'Profile', 设备: 'Devices' }
    // A string that is no key of the table, as most literals in code are, lands in neither part.
    const parts = splitTable(table, new Set(['首页', '设备', 'not a key']))
    expect(parts).toEqual({ launch: { 首页: 'Home', 设备: 'Devices' }, rest: { 我的: 'Profile' } })
  })

  it('ships a compiled text that joins nothing as its plain text, in either form of the compiler, and keeps the others', () => {
    // The same message in short and long field names: the finished text sits in `s` or `static`.
    // `joining` has neither, since one of its items is a value filled in later, so it comes back
    // unchanged.
    const built = { t: 0, b: { t: 2, i: [{ t: 3 }], s: '首页' } }
    const developed = { type: 0, body: { type: 2, items: [{ type: 3 }], static: '我的' } }
    const joining = { t: 0, b: { t: 2, i: [{ t: 3, v: 'No. ' }, { t: 4, k: 'registrationNumber' }] } }
    expect(plainMessages({ a: built, b: developed, c: joining })).toEqual({ a: '首页', b: '我的', c: joining })
  })

  it('keeps a text that joins a value out of the launch, even where the launch names it', () => {
    // Being named by the launch is not enough: this message is still a compiled object, and the
    // launch part takes plain texts only.
    const joining = { t: 0, b: { t: 2, i: [{ t: 3, v: 'No. ' }, { t: 4, k: 'registrationNumber' }] } }
    const parts = splitTable({ 首页: 'Home', 备案号: joining }, new Set(['首页', '备案号']))
    expect(parts).toEqual({ launch: { 首页: 'Home' }, rest: { 备案号: joining } })
  })
})
