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

/** The activity a page shows; every field null when the class has no current activity. */
export interface CurrentActivity {
  title: string | null
  type: string | null
  chapterId: string | number | null
  activeId: string | number | null
  /** milliseconds */
  limitTime: number | null
  [field: string]: unknown
}

/** One named value of a chart series, as pie and answer charts carry them. */
export interface ChartDatum {
  name: string
  value: number | string | null
  [key: string]: unknown
}

export interface ChartSeries {
  type?: string
  name?: string
  data?: Array<ChartDatum | number | string | null>
  /** x, y, x2, y2 and the colour stops of a linear gradient */
  linearGradient?: [number, number, number, number, Array<{ offset: number; color: string }>]
  [key: string]: unknown
}

/**
 * A chart description in the chart library's option form, from a page or a server answer,
 * with the extension keys the chart view reads. Plain data only.
 */
export interface ChartOption {
  title?: { text?: string; left?: string | number; [key: string]: unknown }
  tooltip?: {
    positionStatus?: boolean
    formatterStatus?: boolean
    formatterUnit?: string
    formatFloat2?: boolean
    formatThousands?: boolean
    [key: string]: unknown
  }
  legend?: { top?: string | number; [key: string]: unknown }
  series?: ChartSeries | ChartSeries[]
  notMerge?: boolean
  [key: string]: unknown
}
