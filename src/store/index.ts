// The central app store: fields shared by pages while the app runs, each changed only through
// its one named mutation. Nothing resets it; it is lost when the app ends.
import { reactive, readonly } from 'vue'
import type { UserProfile } from '@/pages/api/types'

export interface StoreState {
  info: Partial<UserProfile>
  uuid: string
  tokens: string
  unername: string
  access_token: string
  openid: string
  other_types: string
  getpendinglenth: string | number
  acktypes: number
  bianhuadata: number
  TenddeviceSn: string
  xueyehuilian: boolean
  BloodPressureLevel: number
}

export const initialState = (): StoreState => ({
  info: {},
  uuid: '',
  tokens: '0',
  unername: '',
  access_token: '',
  openid: '',
  other_types: '',
  getpendinglenth: '0',
  acktypes: 0,
  bianhuadata: 0,
  TenddeviceSn: '',
  xueyehuilian: true,
  BloodPressureLevel: 0,
})

/** Mutation name -> the one field it replaces. */
export const MUTATIONS = {
  getInfo: 'info',
  getImgID: 'uuid',
  register_token: 'tokens',
  register_unername: 'unername',
  other_sign_access_token: 'access_token',
  other_sign_openid: 'openid',
  other_sign_other_types: 'other_types',
  setpendinglenth: 'getpendinglenth',
  setacktypes: 'acktypes',
  setbanhua: 'bianhuadata',
  setTenddeviceSn: 'TenddeviceSn',
  sethuilian: 'xueyehuilian',
  setBloodPressureLevel: 'BloodPressureLevel',
} as const satisfies Record<string, keyof StoreState>

export type MutationName = keyof typeof MUTATIONS

export function createAppStore() {
  const state = reactive(initialState()) as StoreState
  return {
    state: readonly(state) as Readonly<StoreState>,
    /** Stores the value unchanged in the mutation's field. */
    commit<M extends MutationName>(mutation: M, value: StoreState[(typeof MUTATIONS)[M]]): void {
      const field = MUTATIONS[mutation]
      ;(state as unknown as Record<string, unknown>)[field] = value
    },
  }
}

export type AppStore = ReturnType<typeof createAppStore>

export const store: AppStore = createAppStore()
