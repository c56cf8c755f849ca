// The app's one table of endpoint addresses, built once at start-up from the setting.
import { settings } from '@/app/settings'
import { buildEndpoints, type Endpoints } from './endpoints'

export const endpoints: Endpoints = buildEndpoints(settings.serverBaseUrl)
