// One row of the benchmark table. A section measures its subject against a baseline doing the
// same amount of plain work in the same run; the table shows the ratio of the medians.
import type { Page } from 'playwright-core'

export interface BrowserContext {
  /** A fresh phone-sized page (390x844, CPU slowed 4x) on the built app's origin. */
  page: Page
  /** The stand-in server's address, serving the built app, with a fresh database. */
  baseUrl: string
}

/** What a row measures: milliseconds (the default) or bytes. */
export type Unit = 'ms' | 'bytes'

/** Runs once per measurement. Returns the measured milliseconds (or bytes), or nothing to have the call itself timed. */
export type Measure<C> = (ctx: C) => number | void | Promise<number | void>

export interface NodeSection {
  kind: 'node'
  id: string
  title: string
  /** Runs before the measurements, once. */
  setup?: () => void | Promise<void>
  baseline: { label: string; run: Measure<void> }
  subject: { label: string; run: Measure<void> }
  /** Measurements of each side; at least 7. */
  runs?: number
  /** Bytes rows return their figure from every run. */
  unit?: Unit
}

export interface BrowserSection {
  kind: 'browser'
  id: string
  title: string
  baseline: { label: string; run: Measure<BrowserContext> }
  subject: { label: string; run: Measure<BrowserContext> }
  runs?: number
  unit?: Unit
}

export type BenchSection = NodeSection | BrowserSection
