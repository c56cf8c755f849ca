// The CJK font of the app's PDFs (Noto Sans CJK SC, SIL Open Font Licence: see OFL.txt), cut down
// to the characters the PDFs show by scripts/make-pdf-font.mjs; the writer embeds only the glyphs
// a document uses.
import fontUrl from './NotoSansSC-pdf.ttf?inline'

export const FONT_BASE64 = fontUrl.slice(fontUrl.indexOf(',') + 1)
