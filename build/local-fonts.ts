// vant's icon font is embedded in its stylesheet, with a copy on an outside server as a fallback
// source. The app fetches nothing from outside servers (and its Content-Security-Policy would
// refuse it), so the outside sources are dropped from the @font-face rules at build time.
import type { Plugin } from 'vite'

const OUTSIDE_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[\w-]+"\)/g

export function dropOutsideFontSources(code: string): string {
  return code.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(OUTSIDE_SOURCE, ''))
}

export function localFonts(): Plugin {
  return {
    name: 'quilvane:local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/vant\/.*\.css$/.test(id.split('?')[0])) return null
      const out = dropOutsideFontSources(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}
