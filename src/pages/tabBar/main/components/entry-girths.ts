// The girths' names and empty-field prompts (message keys), chest to calf, as the entry popups show them.
import { ENTRY_LIMITS, GIRTH_KEYS } from '../manual-entry'

export const GIRTH_NAMES = GIRTH_KEYS.map((key) => ENTRY_LIMITS[key].label)
export const GIRTH_PLACEHOLDERS = GIRTH_KEYS.map((key) => ENTRY_LIMITS[key].empty)
