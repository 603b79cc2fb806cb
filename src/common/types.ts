// Records shared by several areas. Server fields keep the server's spelling.

/** Every answer of the services: code "0000" is success. */
export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

export interface LoginData {
  cookie?: string
  role?: string
  username?: string
  photo?: string
  name?: string
  /** the text "true" lets the sign-in go on */
  status?: 'true' | 'false'
  userCode?: string
  userId?: string
}

/** The whole body of the login answer, stored under userInfo. */
export interface LoginRecord extends Partial<Envelope<LoginData>> {
  id?: string | number
}

export interface CurrentActivity {
  title: string
  type: string
  chapterId: string | number
  activeId: string | number
  /** milliseconds */
  limitTime: number
  [field: string]: unknown
}
