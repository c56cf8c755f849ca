// Conversions between the units the server keeps (kg, cm) and those a user or a scale may use.
import { readingNumber } from '../../../app/plausible-readings'

export const KG_TO_LB = 2.20462262185
export const LB_TO_KG = 0.45359237
export const INCH_TO_CM = 2.54
export const CM_TO_INCH = 0.393700787
const LB_PER_STONE = 14

type NumberLike = number | string | null | undefined

function toNumber(v: NumberLike): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (v.trim() === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Rounds half up to the given decimals, working on the decimal text so 1.005 stays 1.01. */
function roundHalfUp(value: number, decimals: number): number {
  const shifted = Number(`${value.toPrecision(15)}e${decimals}`)
  return Number(`${Math.round(shifted)}e-${decimals}`)
}

function convert(v: NumberLike, factor: number, decimals: number): number | null {
  const n = toNumber(v)
  return n === null ? null : roundHalfUp(n * factor, decimals)
}

export const kgToLb = (kg: NumberLike, decimals = 2) => convert(kg, KG_TO_LB, decimals)
export const lbToKg = (lb: NumberLike, decimals = 2) => convert(lb, LB_TO_KG, decimals)
export const cmToInch = (cm: NumberLike) => convert(cm, CM_TO_INCH, 1)
export const inchToCm = (inch: NumberLike) => convert(inch, INCH_TO_CM, 1)

export function stoneToKg(stones: number, pounds = 0): number {
  return (LB_PER_STONE * stones + pounds) * LB_TO_KG
}

/**
 * A scale's stone reading, "stones:pounds", each a plain decimal ("12:5", "11:3.5"), in kg; null
 * for any other text, so that junk never becomes a weight of 0.
 */
export function stoneStringToKg(text: unknown): number | null {
  const parts = typeof text === 'string' ? text.trim().split(':') : []
  if (parts.length !== 2) return null
  const [stones, pounds] = parts.map(readingNumber)
  return stones === undefined || pounds === undefined ? null : stoneToKg(stones, pounds)
}

/** Stones and pounds as a person may write them ("11 st:3 lb", "11:"), leniently. Text without a colon gives 0. */
export function parseStoneString(text: string | null | undefined): number {
  if (!text || !text.includes(':')) {
    console.log('Invalid weight format')
    return 0
  }
  const [st, lb] = text.split(':')
  const lead = (s: string | undefined) => {
    const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(s ?? '')
    return m ? Number(m[0]) : 0
  }
  return stoneToKg(lead(st), lead(lb))
}

export const weightConverter = { kgToLb, lbToKg, cmToInch, inchToCm, stoneToKg, parseStoneString }
