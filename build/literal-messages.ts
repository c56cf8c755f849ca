// The message tables are plain texts, compiled at build time by vue-i18n's own plugin. Its
// message syntax gives "{", "}", "@", "$" and "|" a meaning, so before it compiles a table each
// of those characters is turned into a literal ({'@'}); only the named values the app joins in
// ({hotline} and the like) stay placeholders. The app imports a compiled table as
// `virtual:messages/<language>`; plain imports of the JSON files keep the raw texts.
//
// A built table comes in two chunks: `virtual:messages/<language>` holds the texts whose keys
// the launch's own code names (the modules a launch fetches before its entry page shows, see
// first-load.ts), `virtual:messages/<language>/rest` every other text, fetched after the first
// screen. The split is made when the chunks are written, from the code of those modules; the
// JSON files themselves stay one table per language. While developing and in tests the first
// chunk holds the whole table and the rest is empty.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { launchFiles } from './first-load.ts'

export const MESSAGE_PREFIX = 'virtual:messages/'
/** The id a compiled table resolves to; vue-i18n's plugin compiles the files this pattern matches. */
export const COMPILED_TABLE_GLOB = '**/*.messages.json'

const SPECIAL = /[{}@$|]/g

/** The text in vue-i18n's message syntax, showing as it stands except for the named placeholders. */
export function literalMessage(text: string, placeholders: readonly string[]): string {
  const names = new Set(placeholders)
  let out = ''
  let rest = text
  while (rest) {
    const named = /^\{([A-Za-z]+)\}/.exec(rest)
    if (named && names.has(named[1])) {
      out += named[0]
      rest = rest.slice(named[0].length)
      continue
    }
    const ch = rest[0]
    out += SPECIAL.test(ch) ? `{'${ch}'}` : ch
    SPECIAL.lastIndex = 0
    rest = rest.slice(1)
  }
  return out
}

/** A compiled message whose text joins nothing, as its plain text; null for any other. */
export function staticText(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null
  // the compiler writes its tree with short names in a build, with long ones while developing
  const m = message as { b?: { s?: unknown }; body?: { static?: unknown } }
  const text = m.b?.s ?? m.body?.static
  return typeof text === 'string' ? text : null
}

/**
 * Every message that joins no value becomes its plain text: the app shows it as it stands,
 * without the formatter. Only the few that join a value keep the compiler's tree.
 */
export function plainMessages(table: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, message] of Object.entries(table)) out[key] = staticText(message) ?? message
  return out
}

/**
 * A compiled table is plain data: shipped as JSON.parse of a string, which a browser reads
 * faster than the same object written as code.
 */
export function asParsedJson(code: string): string | null {
  const m = /^\s*const resource = (\{[\s\S]*\})\s*export default resource\s*$/.exec(code)
  if (!m) return null
  try {
    return `export default JSON.parse(${JSON.stringify(JSON.stringify(plainMessages(JSON.parse(m[1]) as Record<string, unknown>)))})`
  } catch {
    return null
  }
}

const REST_ID = '\0messages-rest-'
const PART_MARK = '__quilvane_messages__'
type Part = 'launch' | 'rest'

/** Every string literal of a module's code (quotes of any kind, escapes as written). */
export function stringLiterals(code: string): Set<string> {
  const out = new Set<string>()
  for (const m of code.matchAll(/(["'`])((?:\\.|(?!\1)[^\\\n])*)\1/g)) out.add(m[2])
  return out
}

/**
 * The table's keys that the code names, and the rest. A text that joins a value goes to the rest
 * all the same: its formatter is no part of a launch, and no first screen shows such a text.
 */
export function splitTable<T>(table: Record<string, T>, named: Set<string>): Record<Part, Record<string, T>> {
  const out: Record<Part, Record<string, T>> = { launch: {}, rest: {} }
  for (const [key, value] of Object.entries(table)) out[named.has(key) && typeof value === 'string' ? 'launch' : 'rest'][key] = value
  return out
}

const partCode = (lang: string, part: Part) => `export default JSON.parse(${JSON.stringify(`${PART_MARK}:${lang}:${part}`)})`

export function literalMessages(options: { dir: string; placeholders: readonly string[] }): Plugin {
  const compiledId = (lang: string) => resolve(options.dir, `${lang}.messages.json`)
  let building = false
  return {
    name: 'quilvane:literal-messages',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      if (!id.startsWith(MESSAGE_PREFIX)) return null
      const [lang, part] = id.slice(MESSAGE_PREFIX.length).split('/')
      if (!/^[a-z]{2}-[A-Z]{2}$/.test(lang)) return null
      if (part === undefined) return compiledId(lang)
      return part === 'rest' ? REST_ID + lang : null
    },
    load(id) {
      if (id.startsWith(REST_ID)) return building ? partCode(id.slice(REST_ID.length), 'rest') : 'export default {}'
      const m = /([a-z]{2}-[A-Z]{2})\.messages\.json$/.exec(id)
      if (!m || id !== compiledId(m[1])) return null
      const source = resolve(options.dir, `${m[1]}.json`)
      this.addWatchFile(source)
      const table = JSON.parse(readFileSync(source, 'utf8')) as Record<string, string>
      const out: Record<string, string> = {}
      for (const [key, text] of Object.entries(table)) out[key] = literalMessage(text, options.placeholders)
      return JSON.stringify(out)
    },
  }
}

/** Runs after vue-i18n's plugin has compiled a table; in a build, splits each table's chunks. */
export function parsedMessageTables(options: { entryPage: string }): Plugin {
  let building = false
  let root = process.cwd()
  const compiled = new Map<string, Record<string, unknown>>()
  let launchNames: Set<string> | null = null
  return {
    name: 'quilvane:parsed-message-tables',
    configResolved(config) {
      building = config.command === 'build'
      root = config.root
    },
    buildStart() {
      launchNames = null
    },
    transform(code, id) {
      const m = /([a-z]{2}-[A-Z]{2})\.messages\.json$/.exec(id)
      if (!m) return null
      const out = asParsedJson(code)
      if (!out) return null
      if (!building) return { code: out, map: null }
      compiled.set(m[1], JSON.parse(JSON.parse(/^export default JSON\.parse\((.*)\)$/.exec(out)![1]) as string) as Record<string, unknown>)
      return { code: partCode(m[1], 'launch'), map: null }
    },
    renderChunk(code, _chunk, _output, meta) {
      if (!code.includes(PART_MARK)) return null
      if (!launchNames) {
        const chunks = Object.fromEntries(Object.entries(meta.chunks).map(([f, c]) => [f, { ...c, type: 'chunk' as const, viteMetadata: undefined }]))
        const { js } = launchFiles(chunks, resolve(root, options.entryPage))
        launchNames = new Set<string>()
        for (const file of js) for (const id of meta.chunks[file].moduleIds) for (const s of stringLiterals(this.getModuleInfo(id)?.code ?? '')) launchNames.add(s)
      }
      const names = launchNames
      return code.replace(new RegExp(`(["'\`])${PART_MARK}:([a-z]{2}-[A-Z]{2}):(launch|rest)\\1`, 'g'), (_, _q, lang: string, part: Part) => {
        const table = compiled.get(lang)
        if (!table) throw new Error(`the ${lang} table was not compiled`)
        return JSON.stringify(JSON.stringify(splitTable(table, names)[part]))
      })
    },
  }
}
