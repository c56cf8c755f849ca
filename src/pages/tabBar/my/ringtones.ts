// The reminder tones: six packaged sounds and "none", in the order of the ringtone page's rows,
// and which row a name handed to the page marks.

export interface Ringtone {
  /** Message key of the row; its lookup is the name shown and handed back. */
  key: string
  /** The packaged sound, absent for "none". */
  file?: string
}

export const RINGTONES: readonly Ringtone[] = [
  { key: '雷达', file: 'lieda.wav' },
  { key: '波浪', file: 'bolang.wav' },
  { key: '倒影', file: 'daoying.wav' },
  { key: '灯塔', file: 'dengta.wav' },
  { key: '山顶', file: 'shanding.wav' },
  { key: '水晶', file: 'shuijing.wav' },
  { key: '无' },
]

export const SELECT_SONG = '选取歌曲'
export const NONE_ROW = RINGTONES.length - 1

/** The packaged tones are served from the app's own origin; no loopback server is asked. */
export const TONE_FOLDER = '/static/autio/'

export const toneSource = (tone: Ringtone): string | null => (tone.file ? TONE_FOLDER + tone.file : null)

type Lookup = (key: string) => string

/** The marked row for a name: its own row, none for "选取歌曲", else the first row. */
export function markedRow(data: string, t: Lookup): number | null {
  const row = RINGTONES.findIndex((tone) => t(tone.key) === data)
  if (row >= 0) return row
  return data === t(SELECT_SONG) ? null : 0
}

/** The name handed back for the marked row. */
export function chosenName(row: number | null, t: Lookup): string {
  return row === null ? t(SELECT_SONG) : t(RINGTONES[row].key)
}
