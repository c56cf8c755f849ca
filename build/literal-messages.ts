// The message tables are plain texts, compiled at build time by vue-i18n's own plugin. Its
// message syntax gives "{", "}", "@", "$" and "|" a meaning, so before it compiles a table each
// of those characters is turned into a literal ({'@'}); only the named values the app joins in
// ({hotline} and the like) stay placeholders. The app imports a compiled table as
// `virtual:messages/<language>`; plain imports of the JSON files keep the raw texts.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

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

/**
 * A compiled table is plain data: shipped as JSON.parse of a string, which a browser reads
 * faster than the same object written as code.
 */
export function asParsedJson(code: string): string | null {
  const m = /^\s*const resource = (\{[\s\S]*\})\s*export default resource\s*$/.exec(code)
  if (!m) return null
  try {
    return `export default JSON.parse(${JSON.stringify(JSON.stringify(JSON.parse(m[1])))})`
  } catch {
    return null
  }
}

export function literalMessages(options: { dir: string; placeholders: readonly string[] }): Plugin {
  const compiledId = (lang: string) => resolve(options.dir, `${lang}.messages.json`)
  return {
    name: 'quilvane:literal-messages',
    enforce: 'pre',
    resolveId(id) {
      if (!id.startsWith(MESSAGE_PREFIX)) return null
      const lang = id.slice(MESSAGE_PREFIX.length)
      return /^[a-z]{2}-[A-Z]{2}$/.test(lang) ? compiledId(lang) : null
    },
    load(id) {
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

/** Runs after vue-i18n's plugin has compiled a table. */
export function parsedMessageTables(): Plugin {
  return {
    name: 'quilvane:parsed-message-tables',
    transform(code, id) {
      if (!/\.messages\.json$/.test(id)) return null
      const out = asParsedJson(code)
      return out ? { code: out, map: null } : null
    },
  }
}
