// The report's pictures (scripts/make-report-pictures.mjs draws them): the marks of a typed-in
// reading and of the other readings, and the pulse line of the chart's legend.
export const REPORT_PICTURES = {
  soudong: '/static/icons/soudong.png',
  wuxiao: '/static/icons/wuxiao.png',
  maibo: '/static/image/mb.png',
} as const

export type ReportPictures = Record<keyof typeof REPORT_PICTURES, string>
