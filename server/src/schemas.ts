// Building blocks of the request schemas that every route declares (Fastify validates them before
// the handler runs and answers HTTP 400 otherwise). Form bodies arrive as texts, JSON bodies as
// the app writes them: a field the app may send as a number takes a number too, a name or a
// contact only a text. Fields the app sends that a route does not read are let through, within
// the bounds of `record`.
import type { FastifySchema } from 'fastify'
import { MEMBER_NAME_MAX_CHARACTERS } from '../../src/app/member-names.ts'

/** Lengths of the texts the server keeps or reads. */
export const LEN = {
  /** Member names, at registration and at renaming alike (the app's own limit). */
  name: MEMBER_NAME_MAX_CHARACTERS,
  password: 128,
  /** A verification code or a captcha answer as typed (the fields take 8). */
  code: 16,
  phone: 32,
  email: 254,
  /** WeChat and QQ access tokens and open ids. */
  providerToken: 512,
  uuid: 64,
  deviceSn: 64,
  mac: 64,
  /** A date-time text of a window, "YYYY-MM-DD HH:mm:ss". */
  dateTime: 32,
  /** Any other short text: ids, flags, numbers written as text. */
  short: 64,
  /** A list of names or keys joined by commas. */
  list: 8192,
} as const

/** No body the app sends has more fields than this. */
const MAX_FIELDS = 64

export type JsonSchema = Record<string, unknown>

/** A text of at most `max` characters. */
export const text = (max: number, extra: JsonSchema = {}): JsonSchema => ({ type: 'string', maxLength: max, ...extra })
/** A text, a number or null, as the app sends numbers and what a form read gives. */
export const scalar = (max: number = LEN.short): JsonSchema => ({ type: ['string', 'number', 'null'], maxLength: max })
/** One of these texts (a form's value or a JSON text). */
export const oneOf = (...values: string[]): JsonSchema => ({ type: 'string', enum: values })
/** A whole number, as a number or as a text of digits. */
export const wholeNumber = (digits = 16): JsonSchema => ({ anyOf: [{ type: 'integer' }, { type: 'string', pattern: `^\\s*\\d{1,${digits}}\\s*$` }] })
/** A list of at most `max` items. */
export const list = (items: JsonSchema, max: number): JsonSchema => ({ type: 'array', items, maxItems: max })
/** A record of these fields; others are let through, within `MAX_FIELDS`, as scalars only. */
export const record = (properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema => ({
  type: 'object',
  properties,
  required,
  maxProperties: MAX_FIELDS,
  additionalProperties: scalar(LEN.list),
})

/** The route schema of a body of these fields. */
export const bodySchema = (properties: Record<string, JsonSchema>, required: string[] = []): FastifySchema => ({ body: record(properties, required) })
/** The route schema of a query of these fields. */
export const querySchema = (properties: Record<string, JsonSchema>, required: string[] = []): FastifySchema => ({
  querystring: { type: 'object', properties, required, maxProperties: MAX_FIELDS, additionalProperties: text(LEN.list) },
})
