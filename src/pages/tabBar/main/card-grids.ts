// The edit mode of the home tab's two card grids and the rules of the two card choosers. A card
// is known by its identity key (the title's message key), whatever language its stored title is
// in; the title shown stays the looked-up text.
import { storage } from '@/app/storage'
import { heightUnit } from '@/app/units'
import { cmToInch } from '@/pages/api/unitls/weightConverter'
import { BODY_COMPOSITION_CARDS, defaultBodyCompositionCards, defaultCardiovascularCards, type DataCard } from './home-cards'
import { spo2Class } from './home-levels'
import { fillBmiCard, findValue, formatDate, NO_VALUE, pickChannel, titleKey, type BodyComposition, type LatestValue } from './latest-values'

type Lookup = (key: string) => string

export type GridKey = 'kapianlist' | 'kapianlist2'

/** One grid's edit fields: link shown, cards shaking, hint and buttons, delete buttons, drag off. */
export interface GridEdit {
  binaji: boolean
  animation: '' | 'shake'
  button_show: boolean
  delate_icon: boolean
  disabledsaaa: boolean
}

export const viewingGrid = (): GridEdit => ({ binaji: true, animation: '', button_show: false, delate_icon: false, disabledsaaa: true })

export function startEditing(edit: GridEdit): void {
  Object.assign(edit, { binaji: false, animation: 'shake', button_show: true, delate_icon: true, disabledsaaa: true })
}

export function stopEditing(edit: GridEdit): void {
  Object.assign(edit, viewingGrid())
}

/** The grid asks to be enabled or disabled; only a grid in edit mode may be dragged. */
export function acceptDisabled(edit: GridEdit, value: boolean): void {
  if (edit.delate_icon) edit.disabledsaaa = value
}

/** A card's identity: its title key in either language, else the stored title itself. */
export const cardIdentity = (card: Pick<DataCard, 'title'>): string => titleKey(card.title) ?? card.title

/** The list without the first card of that title. */
export function withoutCard(list: readonly DataCard[], title: string): DataCard[] {
  const at = list.findIndex((c) => c.title === title)
  return at === -1 ? list.slice() : [...list.slice(0, at), ...list.slice(at + 1)]
}

/** What the fills write on a card: its value, date, unit and class. */
const SHOWN_FIELDS = ['Step_number', 'Step_count', 'type_LX', 'BMI_TF', 'BMI_ys'] as const

/**
 * The stored grid (its cards and their order) with the values the page shows now: a reload of
 * the grid must not wipe a card that the reply after it does not fill again (the latest values
 * carry no body composition). A card new to the page keeps its stored fields.
 */
export function withShownValues(stored: readonly DataCard[], shown: readonly DataCard[]): DataCard[] {
  return stored.map((card) => {
    const on = shown.find((c) => cardIdentity(c) === cardIdentity(card))
    if (!on) return card
    const merged: DataCard = { ...card }
    for (const field of SHOWN_FIELDS) {
      if (on[field] === undefined) delete merged[field]
      else Object.assign(merged, { [field]: on[field] })
    }
    return merged
  })
}

export const storedGrid = (key: GridKey): DataCard[] => {
  const v = storage.get(key)
  return Array.isArray(v) ? v : []
}

export type ChooserKind = 'card1' | 'card'

export const CHOOSER_GRID: Record<ChooserKind, GridKey> = { card1: 'kapianlist', card: 'kapianlist2' }

/** The chooser's own cards, freshly titled in the current language, none ticked. */
export function chooserCards(kind: ChooserKind, t: Lookup): DataCard[] {
  const cards = kind === 'card1' ? defaultCardiovascularCards(t) : defaultBodyCompositionCards(t)
  return cards.map((c) => ({ ...c, checkbox: false, ...(c.title === t('皮下脂肪率') ? { Step_number: '0' } : {}) }))
}

/** What a chooser still offers: for every stored card, the first of its kind is taken out. */
export function offeredCards(offer: readonly DataCard[], stored: unknown): DataCard[] {
  const out = offer.slice()
  if (!Array.isArray(stored)) return out
  for (const card of stored as DataCard[]) {
    if (!card || typeof card.title !== 'string') continue
    const at = out.findIndex((c) => cardIdentity(c) === cardIdentity(card))
    if (at !== -1) out.splice(at, 1)
  }
  return out
}

/** The stored list with the ticked cards appended in the chooser's order. */
export function withTicked(stored: unknown, offer: readonly DataCard[]): DataCard[] {
  const base = Array.isArray(stored) ? (stored as DataCard[]) : []
  return [...base, ...offer.filter((c) => c.checkbox).map((c) => ({ ...c, checkbox: true }))]
}

const byKey = (list: DataCard[], key: string) => list.find((c) => cardIdentity(c) === key)

/** The cardiovascular chooser's values from one latest-values answer. */
export function fillCardiovascularChooser(list: DataCard[], values: readonly LatestValue[], t: Lookup): void {
  const pulse = pickChannel(values, 'heartrate')
  const height = byKey(list, '身高')
  if (height) {
    const unit = heightUnit()
    const element = findValue(values, 'register', 'height')
    height.type_LX = unit
    if (element) height.Step_number = element.registerVal === null ? NO_VALUE : unit === 'inch' ? String(cmToInch(element.registerVal) ?? NO_VALUE) : element.registerVal
    height.Step_count = formatDate(element?.updateTime)
  }
  const oxygen = byKey(list, '血氧')
  if (oxygen) {
    const element = findValue(values, 'register', 'oxygen')
    const device = storage.get('xueyang')
    const value = device !== undefined ? device : (element?.registerVal ?? '0')
    oxygen.Step_number = value === null || value === undefined ? '0' : value
    const cls = spo2Class(value, device !== undefined ? 'as-is' : 'whole-part')
    if (cls) Object.assign(oxygen, { BMI_TF: cls.index, BMI_ys: t(cls.name) })
    const deviceDate = storage.get('xueyangtimes')
    oxygen.Step_count = deviceDate !== undefined ? deviceDate || NO_VALUE : formatDate(element?.updateTime)
  }
  const heart = byKey(list, '心率')
  if (heart) {
    heart.Step_number = pulse.value
    heart.Step_count = formatDate(pulse.time)
  }
}

/** The body-composition chooser's dates: every card the date of the latest weight. */
export function fillWeighingDate(list: DataCard[], values: readonly LatestValue[]): void {
  const date = formatDate(findValue(values, 'register', 'weight')?.updateTime)
  for (const card of list) card.Step_count = date
}

/** One scale's body composition on the chooser's cards; missing, empty or zero shows "-/-". */
export function fillBodyCompositionChooser(list: DataCard[], data: BodyComposition, t: Lookup): void {
  for (const card of list) {
    const kind = BODY_COMPOSITION_CARDS.find((c) => c.key === cardIdentity(card))
    if (!kind) continue
    if (kind.key === 'BMI') {
      fillBmiCard(card, data.BMI, t)
      continue
    }
    const v = data[kind.field]
    card.Step_number = v === undefined || v === null || v === '' || Number(v) === 0 ? NO_VALUE : v
  }
}
