// The report PDF of a week of the demo watch, against jspdf writing the same texts bare, line
// under line with the same font.
import { readFileSync } from 'node:fs'
import { jsPDF } from 'jspdf'
import type { NodeSection } from '../types.ts'
import type { ReportState } from '../../src/pages/tabBar/tendency/report-loader.ts'
import { initialValues } from '../../src/pages/tabBar/tendency/report-statistics.ts'
import { analysisParagraphs, personRows, statisticsTable } from '../../src/pages/tabBar/tendency/pdf/report-document.ts'
import { reportPdf } from '../../src/pages/tabBar/tendency/pdf/report-pdf.ts'
import type { PdfLib } from '../../src/pages/tabBar/tendency/pdf/pdf-writer.ts'
import zh from '../../src/i18n/zh-CN.json' with { type: 'json' }
import { demoYear } from '../lib/demo-year.ts'

/**
 * Lays out one shared report state twice, once as bare lines through jsPDF and once through
 * reportPdf. Setup builds that state from the demo days and must run before either side, because
 * the variable has no value until then. Both sides use the same font, the same expanded choices
 * and the same text lookup, which falls back to the key itself when the Chinese table has no
 * entry.
 */
const t = (key: string) => (zh as Record<string, string>)[key] ?? key
/**
 * The font is read once at module load, so no run pays for the file access. It is held as base64
 * because jsPDF's virtual file system takes the font in that form.
 */
const lib: PdfLib = { jsPDF, fontBase64: readFileSync(new URL('../../src/pages/tabBar/tendency/pdf/NotoSansSC-pdf.ttf', import.meta.url)).toString('base64') }
const expanded = { stiffness: true, medication: true, systolicDip: true, diastolicDip: false }
let state: ReportState

/** Every text of the report, one line each. */
function texts(s: ReportState): string[] {
  // Nested results are flattened to plain strings: a paragraph is split at its line breaks, a
  // statistics row gives its label and then each cell as a separate line, and a reading is joined
  // into one line.
  return [
    t('动态血压监测报告'),
    s.pacitime,
    t('请注意'),
    ...analysisParagraphs(s, t, expanded).flatMap((p) => (p.label ? p.label + p.text : p.text).split('\n')),
    ...personRows(s, t).flat(2),
    ...statisticsTable(s, t).rows.flatMap((r) => [r.label, ...r.cells.map((c) => c.text)]),
    ...s.listall.map((r) => [r.date, r.time, r.highPressure, r.lowPressure, r.heartrate, r.modelName].join(' ')),
  ]
}

const section: NodeSection = {
  kind: 'node',
  id: 'report-pdf',
  title: 'Report PDF of a week of readings',
  async setup() {
    const week = (await demoYear()).slice(-14)
    // Each reading takes over the date and model of its day, since the flat list no longer has the
    // day around it. Days without details add nothing.
    const listall = week.flatMap((d) => (d.object.details ?? []).map((r) => ({ ...r, date: d.dateTime, modelName: d.modelName }))) as ReportState['listall']
    // Picks one series by position: 0 is systolic, 1 diastolic, 2 pulse. A reading of 120, 80 and
    // 70 gives the string 80 for pick(1).
    const pick = (i: number) => listall.map((r) => String([r.highPressure, r.lowPressure, r.heartrate][i]))
    state = {
      pacitime: '2024-05-01 00:00:00',
      Wake_up_time: '07:00',
      bedtime: '22:00',
      Whether_to_take: '否',
      Lunch_break: '30分钟',
      medication: '否',
      Whether_the_work: '否',
      idsss: '7',
      period: '1W',
      filterVarList: '',
      finlretVarList1: '',
      name: 'Demo',
      sex: '男',
      age: '1990-01-01',
      Testing_equipment: 'HMW3',
      shebei: 1,
      chartData: { categories: listall.map((r) => r.date.slice(8)), series: [pick(0), pick(1), pick(2)] },
      values: initialValues(),
      listall,
      gaoya: 0,
      lingfesds: 1,
      tizhongBMIa: '',
      tizhongBMI: '',
      tizhongBMIjianyi: '',
    }
    // This has to follow the creation of state, because it overwrites four entries of the object
    // that initialValues returned.
    for (const key of ['fenxi', 'fenxi4', 'jianyi', 'jianyi2']) state.values[key] = t('提示检测到血压偏高')
  },
  baseline: {
    label: 'jspdf writing the same texts bare',
    run() {
      const doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true })
      // The order matters: the file must be in the virtual file system before addFont can register
      // it, and the font must be registered before setFont selects it.
      doc.addFileToVFS('f.ttf', lib.fontBase64)
      doc.addFont('f.ttf', 'f', 'normal')
      doc.setFont('f')
      doc.setFontSize(9)
      let y = 12
      for (const line of texts(state)) {
        // Positions are in millimetres. Starting at 12 with steps of 4.3, the 64th line lands at
        // 282.9 and the next would be at 287.2, so a page holds 64 lines. Checking before writing
        // avoids an empty last page.
        if (y > 285) {
          doc.addPage()
          y = 12
        }
        doc.text(line, 12, y)
        y += 4.3
      }
      doc.output('arraybuffer')
    },
  },
  subject: {
    label: 'the report PDF',
    run() {
      reportPdf(lib, { state, t, expanded, summary: { valid: '78', total: '-', measured: '-' }, appicon: '' })
    },
  },
}

export default section
