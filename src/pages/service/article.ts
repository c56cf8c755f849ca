// Server articles (agreements, legal notices, help texts), fetched by number without a login.
// Texts that exist once per language have a Chinese number, chosen only for "zh-Hans".
import { getRequest } from '@/pages/api/request'
import { endpoints } from '@/pages/api/api'
import { debugLog } from '@/platform/log'

export interface Article {
  title: string
  content: string
}

export interface ArticleNumbers {
  zh: number
  other: number
}

export function articleNumber(numbers: ArticleNumbers, locale: string): number {
  return locale === 'zh-Hans' ? numbers.zh : numbers.other
}

/** The service agreement of `pages/service/Service_Agreement`. */
export const SERVICE_AGREEMENT: ArticleNumbers = { zh: 1149, other: 1 }

/** `pages/service/Usage_agreement` by its query `id`: the page title's key and the article. */
export const USAGE_AGREEMENTS: Record<string, { titleKey: string; numbers: ArticleNumbers }> = {
  '1131': { titleKey: 'Quilvane软件移动客户端用户使用规范', numbers: { zh: 1131, other: 1131 } },
  '1130': { titleKey: 'Quilvane隐私政策1', numbers: { zh: 1150, other: 1130 } },
  '1135': { titleKey: '敏感个人信息处理情况的说明', numbers: { zh: 1135, other: 1135 } },
  '1111': { titleKey: '向第三方提供个人信息情况的说明', numbers: { zh: 1111, other: 1111 } },
  '1': { titleKey: '服务协议1', numbers: { zh: 1149, other: 1 } },
}

export function usageAgreement(id: string | undefined, locale: string): { titleKey: string; articleId: number } | null {
  const entry = id !== undefined && Object.prototype.hasOwnProperty.call(USAGE_AGREEMENTS, id) ? USAGE_AGREEMENTS[id] : null
  return entry ? { titleKey: entry.titleKey, articleId: articleNumber(entry.numbers, locale) } : null
}

/**
 * Fetches one article. Any reply that carries `data` counts, whatever its `code`; without it,
 * or on any failure, the answer is null and the page keeps what it shows.
 */
export async function article(articleId: number): Promise<Article | null> {
  try {
    const reply = await getRequest<{ title?: unknown; content?: unknown }>(
      endpoints.$url_article,
      { articleId },
      { 'content-type': 'application/json' },
    )
    const data = reply?.data
    if (!data || typeof data !== 'object') return null
    return { title: String(data.title ?? ''), content: String(data.content ?? '') }
  } catch (e) {
    debugLog('文章获取失败:', articleId, e)
    return null
  }
}
