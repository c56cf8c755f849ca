// The baselines' static pages (bench/static/*.html) write `{{key}}` where the app shows the
// text of a message key; the server fills in the Chinese table's text, so both sides paint the
// same words.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../src/i18n/zh-CN.json'), 'utf8')) as Record<string, string>

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function fillTexts(html: string): string {
  return html.replace(/\{\{([^}]+)\}\}/g, (_, key: string) => escapeHtml(table[key] ?? key))
}
