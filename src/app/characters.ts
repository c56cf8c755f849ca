// How long a name is, counted the way a person counts it: by the characters seen on screen
// (grapheme clusters), so that an emoji, a flag or a letter with its accent is one character and
// is never cut in half. The app cuts what is typed with it and the server checks what it is
// sent with it, so both agree on what fits.
// This module imports nothing, so that the server can use it as it stands.

/** A seen character never takes more than this many UTF-16 units here, so a limit also bounds what is stored. */
export const MAX_UNITS_PER_CHARACTER = 8

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The number of characters a person sees in the text. */
export const characterCount = (text: string): number => Array.from(segmenter.segment(text)).length

/**
 * The longest start of the text made of whole characters that fits `max` characters (and
 * `max` × MAX_UNITS_PER_CHARACTER UTF-16 units, against a run of combining marks).
 */
export function fitCharacters(text: string, max: number): string {
  const units = max * MAX_UNITS_PER_CHARACTER
  let out = ''
  let n = 0
  for (const { segment } of segmenter.segment(text)) {
    if (n === max || out.length + segment.length > units) break
    out += segment
    n++
  }
  return out
}

/** Whether a text fits `max` characters as `fitCharacters` counts them. */
export const fitsCharacters = (text: string, max: number): boolean => fitCharacters(text, max) === text
