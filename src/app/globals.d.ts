/*
 * Tells TypeScript which extra members Vue component instances carry, in templates and on `this`;
 * it holds types only, so the values must be installed at run time.
 */
import type { AppStore } from '@/store'
import type { getRequest, postRequest, putRequest } from '@/pages/api/request'
import type { Endpoints } from '@/pages/api/endpoints'
import type { $globalTimers } from './global-timers'

declare module 'vue' {
  interface ComponentCustomProperties extends Endpoints {
    $store: AppStore
    $get: typeof getRequest
    $post: typeof postRequest
    $put: typeof putRequest
    $globalTimers: typeof $globalTimers
    $t: (key: string | null | undefined) => string
  }
}

export {}
