// Shapes of the server's answers, parsed where they enter.

export interface ApiResponse<T = unknown> {
  /**
   * Independent of the HTTP status: an HTTP 200 answer can carry 401 here. ask() sets NaN for a
   * body that is no object, which equals no code.
   */
  code: number
  msg?: string
  data?: T
  /**
   * An empty string can stand in place of the list, so check before iterating.
   */
  rows?: unknown[] | ''
  total?: number
  token?: string
  img?: string
  uuid?: string
  imgUrl?: string
  thirdGroup?: { wx?: number; qq?: number; [k: string]: unknown }
  [k: string]: unknown
}

export interface UserProfile {
  userId: number | string
  userName: string
  nickName: string
  phonenumber: string | null
  email: string | null
  avatar: string | null
  sex: string | null
  birthTime: string | null
  /** cm */
  height: number | null
  /** kg */
  weight: number | null
  [k: string]: unknown
}
