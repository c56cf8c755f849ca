// The article page: which article an id names in each language, and the rewrite of its
// markup (bare web addresses out of their `url` elements, pictures resolved and fitted).
import { articleNumber, type ArticleNumbers } from '@/pages/service/article'

interface ArticleRow {
  titleKey: string
  numbers: ArticleNumbers
}

const same = (n: number): ArticleNumbers => ({ zh: n, other: n })

export const ARTICLE_PAGES: Record<string, ArticleRow> = {
  '1134': { titleKey: '给Quilvane好评', numbers: same(1134) },
  '1131': { titleKey: 'Quilvane软件移动客户端用户使用规范1', numbers: same(1131) },
  '1130': { titleKey: 'Quilvane隐私政策1', numbers: { zh: 1150, other: 1130 } },
  '1': { titleKey: 'Quilvane软件移动客户端用户使用规范1', numbers: { zh: 1149, other: 1 } },
  '1135': { titleKey: '敏感个人信息处理情况说明1', numbers: same(1135) },
  '1111': { titleKey: '向第三方提供个人信息情况的说明1', numbers: same(1111) },
  '1136': { titleKey: '已收集个人信息清单1', numbers: same(1136) },
  '1137': { titleKey: '第三方共享个人清单1', numbers: same(1137) },
  '1138': { titleKey: '医疗器械使用安全提示1', numbers: same(1138) },
  '1151': { titleKey: '血压手表使用指南', numbers: { zh: 1151, other: 1155 } },
  '1156': { titleKey: '血压手表问题解答', numbers: { zh: 1156, other: 1157 } },
  '1158': { titleKey: '臂式电子血压计问题解答', numbers: { zh: 1158, other: 1159 } },
  '1160': { titleKey: '体脂秤问题解答', numbers: { zh: 1160, other: 1161 } },
}

/** The title of an id the table does not hold; such a page fetches nothing. */
export const UNKNOWN_ARTICLE_TITLE_KEY = '关于更新'

export function articleFor(id: string | undefined, locale: string): { titleKey: string; articleId: number | null } {
  const row = id !== undefined && Object.prototype.hasOwnProperty.call(ARTICLE_PAGES, id) ? ARTICLE_PAGES[id] : null
  return row ? { titleKey: row.titleKey, articleId: articleNumber(row.numbers, locale) } : { titleKey: UNKNOWN_ARTICLE_TITLE_KEY, articleId: null }
}

export const FITTED_PICTURE_STYLE = 'max-width: 100%; height: auto; display: block;'

/** A picture address as the server means it: protocol-relative gets https, relative gets the server. */
export function resolvePictureAddress(src: string, serverBaseUrl: string): string {
  const s = src.trim()
  if (s.startsWith('//')) return 'https:' + s
  if (s.startsWith('/')) return serverBaseUrl + s
  if (!s.startsWith('http')) return serverBaseUrl + '/' + s
  return s
}

// Tag names in any case; the address itself must begin with lower-case "http://" or "https://".
const URL_ELEMENT = /<[uU][rR][lL](?:\s[^>]*)?>(https?:\/\/[^<]*)<\/[uU][rR][lL]\s*>/g
const IMG_TAG = /<img\b[^>]*>/gi
const SRC_VALUE = /src=(?:"([^"']+)"|'([^"']+)')/g

export function formatContent(text: string | null | undefined, serverBaseUrl: string): string {
  if (!text) return ''
  return text
    .replace(URL_ELEMENT, (_whole, address: string) => address)
    .replace(IMG_TAG, (tag) => {
      const values = [...tag.matchAll(SRC_VALUE)]
      const last = values[values.length - 1]
      if (!last) return tag
      const src = resolvePictureAddress(last[1] ?? last[2], serverBaseUrl)
      return `<img src="${src}" style="${FITTED_PICTURE_STYLE}" />`
    })
}
