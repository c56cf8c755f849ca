// Settings of the app: addresses of outside services and the maker's contact values.
// Defaults point at the local stand-in server (which also serves the app, so the page's own
// origin is the server); each can be overridden from the build environment (VITE_*).

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name]
  return v && v.trim() ? v.trim() : undefined
}

function origin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://localhost:8080'
}

const stripSlash = (s: string) => s.replace(/\/+$/, '')

export const settings = {
  /** Scheme and host of the app's server, without a trailing slash. */
  get serverBaseUrl(): string {
    return stripSlash(env('VITE_SERVER_BASE_URL') ?? origin())
  },
  /** Scheme and host of the IP-geolocation service. */
  get geoServiceBaseUrl(): string {
    return stripSlash(env('VITE_GEO_SERVICE_BASE_URL') ?? origin() + '/geo')
  },
  /** Scheme, host and path of the cloud service: its functions and the push service behind them. */
  get cloudServiceBaseUrl(): string {
    return stripSlash(env('VITE_CLOUD_SERVICE_BASE_URL') ?? origin() + '/cloud')
  },
  /** The cloud function that sends push notices. */
  pushFunctionName: env('VITE_PUSH_FUNCTION_NAME') ?? 'sendPushMessage',
  serviceHotline: env('VITE_SERVICE_HOTLINE') ?? '400-800-1234',
  supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'support@quilvane.example',
  registrationNumber: env('VITE_REGISTRATION_NUMBER') ?? '沪ICP备00000000号-1A',
}
