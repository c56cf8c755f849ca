// The account area: captcha and codes, sign-in and registration, contact binding, articles.
import type { RouteModule } from '../context.ts'
import { verificationRoutes } from './verification.ts'
import { accountRoutes } from './accounts.ts'
import { contactRoutes } from './contact.ts'
import { articleRoutes } from './articles.ts'

export const accountAreaRoutes: RouteModule = (app, ctx) => {
  for (const mount of [verificationRoutes, accountRoutes, contactRoutes, articleRoutes]) mount(app, ctx)
}
