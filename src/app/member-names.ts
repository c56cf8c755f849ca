// Member names that cannot pass for someone else. A name is shown to other members (in their
// search results, invitations and share lists), so what one account takes must not read as
// another's name or contact. Every name is first brought to Unicode NFKC, which turns full-width
// and other styled forms of letters and digits into the plain ones, and that normal form is what
// is checked and stored. Chinese names and emoji stay as they are.
// The app refuses with these rules before it sends a name and the server again before it keeps
// one, with the same texts; only the server knows which names are taken.
// This module imports only `characters.ts`, so that the server can use it as it stands.
import { fitsCharacters } from './characters.ts'

/** Member names, at registration and at renaming alike, counted by the characters seen. */
export const MEMBER_NAME_MAX_CHARACTERS = 32

export type NameRefusal = 'empty' | 'invisible' | 'outerBlank' | 'tooLong' | 'mixedScripts' | 'contact'

/** The Chinese wording of each refusal: the app's message key and the server's Chinese text. */
export const NAME_REFUSAL_TEXT = {
  empty: '会员名不能为空',
  invisible: '会员名不能含有不可见字符或控制字符',
  outerBlank: '会员名开头和结尾不能有空格',
  tooLong: '会员名不能超过32个字符',
  mixedScripts: '会员名不能混用拉丁字母与西里尔字母或希腊字母',
  contact: '会员名不能是手机号或邮箱',
} as const satisfies Record<NameRefusal, string>

export type NameCheck = { name: string } | { refusal: NameRefusal }

/** The contacts bound to the account that takes the name; a new account has none. */
export interface OwnContacts {
  phonenumber?: string | null
  email?: string | null
}

// Characters drawn as nothing or that steer the text: controls (NUL, line breaks), format
// characters (zero-width spaces and joiners, bidi overrides), line and paragraph separators and
// the other default-ignorable ones (fillers, variation selectors).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u
// Emoji are made with some of them: a joiner between pictographs (👨‍👩‍👧), a presentation
// selector (❤️), the tags of a subdivision flag, the selector of a keycap (1️⃣). Only there they
// are allowed, as a whole seen character of such a sequence.
const PICTOGRAPH = String.raw`\p{Extended_Pictographic}(?:[\uFE0E\uFE0F]|[\u{1F3FB}-\u{1F3FF}])?`
const EMOJI_SEQUENCE = new RegExp(
  String.raw`^(?:${PICTOGRAPH}(?:\u200D${PICTOGRAPH})*|\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}|[0-9#*]\uFE0F\u20E3)$`,
  'u',
)
/** Something to see besides blanks and marks. */
const SEEN = /[^\s\p{M}]/u
const LATIN = /\p{Script=Latin}/u
const CYRILLIC_OR_GREEK = /[\p{Script=Cyrillic}\p{Script=Greek}]/u

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

function hasStrayInvisible(name: string): boolean {
  if (!INVISIBLE.test(name)) return false
  for (const { segment } of segmenter.segment(name)) {
    if (INVISIBLE.test(segment) && !EMOJI_SEQUENCE.test(segment)) return true
  }
  return false
}

/**
 * Whether a text reads as a phone number of any region, as a person might write one: digits
 * (of any script) with spaces, dashes, dots or brackets between them and a "+" before a country code.
 */
export function looksLikePhone(text: string): boolean {
  const t = text.trim()
  if (!/^\+?[\p{Nd}\s\-.()]+$/u.test(t)) return false
  const digits = t.replace(/\P{Nd}/gu, '').length
  return digits >= 6 && digits <= 15
}

/**
 * Whether a text reads as a contact: a phone number or an e-mail address, the latter more loosely
 * than the app's test (any address the app takes reads as one).
 */
export function looksLikeContact(text: string): boolean {
  const t = text.trim()
  return looksLikePhone(t) || /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(t)
}

/**
 * Whether a name reads as a contact that is not the account's own, which no name may be: it
 * would take the place of whoever has that contact.
 */
export function readsAsOthersContact(name: string, own: OwnContacts = {}): boolean {
  const t = name.trim()
  return looksLikeContact(t) && t !== own.phonenumber && t.toLowerCase() !== own.email?.toLowerCase()
}

/**
 * The normal form of a member name, or why it cannot be one. The rules are tested in this order,
 * the first broken one answering: something seen, nothing invisible outside an emoji, no blank at
 * either end, at most MEMBER_NAME_MAX_CHARACTERS, Latin letters not mixed with Cyrillic or Greek
 * ones (`dеmo2` with a Cyrillic "е"), and no phone number or e-mail address but the account's own.
 */
export function checkMemberName(text: string, own: OwnContacts = {}): NameCheck {
  const name = text.normalize('NFKC')
  const refusal = refusalOf(name, own)
  return refusal ? { refusal } : { name }
}

function refusalOf(name: string, own: OwnContacts): NameRefusal | null {
  if (!SEEN.test(name)) return 'empty'
  if (hasStrayInvisible(name)) return 'invisible'
  if (/^\s|\s$/u.test(name)) return 'outerBlank'
  if (!fitsCharacters(name, MEMBER_NAME_MAX_CHARACTERS)) return 'tooLong'
  if (LATIN.test(name) && CYRILLIC_OR_GREEK.test(name)) return 'mixedScripts'
  if (readsAsOthersContact(name, own)) return 'contact'
  return null
}
