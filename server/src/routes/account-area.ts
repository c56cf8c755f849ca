// The account area: captcha and codes, sign-in and registration, contact binding, account care, logout, articles.
import type { RouteModule } from '../context.ts'
import { verificationRoutes } from './verification.ts'
import { accountRoutes } from './accounts.ts'
import { contactRoutes } from './contact.ts'
import { articleRoutes } from './articles.ts'
import { accountCareRoutes } from './account-care.ts'
import { logoutRoutes } from './logout.ts'

export const accountAreaRoutes: RouteModule = (app, ctx) => {
  for (const mount of [verificationRoutes, accountRoutes, contactRoutes, accountCareRoutes, logoutRoutes, articleRoutes]) mount(app, ctx)
}
