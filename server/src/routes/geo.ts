// Stand-in of the public IP-geolocation service, under its own base "/geo".
import type { RouteModule } from '../context.ts'

export const geoRoutes: RouteModule = (app, ctx) => {
  app.get('/geo/json/', async (req) => {
    // Without a `fields` query the reply carries all three values; fields=countryCode narrows it
    // to the country.
    const wanted = String((req.query as Record<string, unknown>).fields ?? 'status,message,countryCode').split(',')
    // A failed lookup is still a normal reply: `status` and `message` carry the outcome.
    const answer: Record<string, string> = {
      status: ctx.state.geoStatus,
      message: ctx.state.geoStatus === 'success' ? '' : 'reserved range',
      countryCode: ctx.state.geoCountry,
    }
    return Object.fromEntries(wanted.filter((f) => f in answer).map((f) => [f, answer[f]]))
  })
}
