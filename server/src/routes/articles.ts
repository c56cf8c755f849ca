// Articles by number, read without a login.
import type { RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { articleRepo } from '../articles.ts'
import { LEN, querySchema, text } from '../schemas.ts'

export const articleRoutes: RouteModule = (app, ctx) => {
  const articles = articleRepo(ctx.db)
  app.get('/prod-api/cms/article/get', { schema: querySchema({ articleId: text(LEN.short) }) }, async (req) => {
    const id = Number(fields(req).articleId)
    // Number() gives NaN for a missing id or a text such as "12abc", so neither reaches the
    // repository and both get the unknown-article answer; an empty text becomes 0 and is looked
    // up.
    const article = Number.isInteger(id) ? articles.get(id) : undefined
    return article ? ok(article) : fail(500, '文章不存在')
  })
}
