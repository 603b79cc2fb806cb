// Activity routing: which page shows an activity entry of the server.
import type { CurrentActivity } from '@/common/types'
import { getSystemInfoSync, type PlatformName } from '@/platform/system'

/** The fields of a server activity entry that routing reads; every other field passes through. */
export interface ActivityEntry {
  chapter_title?: string | null
  type?: string | null
  chapter_id?: string | number | null
  active_id?: string | number | null
  /** seconds */
  limit_time?: number | string | null
  execution_sequence?: number | string | null
}

export const PAGE = {
  chapter: '/pages/chapter/chapter',
  questionnaire: '/pages/questionnaire/questionnaire',
  discuss: '/pages/discuss/discuss',
  practices: '/pages/practices/practices',
  signIn: '/pages/signIn/signIn',
  gesture: '/pages/signIn-with-gesture/signIn-with-gesture',
  gesturePc: '/pages/signIn-with-gesture/signIn-with-gesture-pc',
  likeMaster: '/pages/cascade-activity/cascade-activity',
  taskRouter: '/pages/taskIn-progress/taskIn-progress',
} as const

export const LIKE_MASTER_MARK = '点赞小能手'

export type ActivityKind = 'chapter' | 'questionnaire' | 'topic' | 'practice' | 'picturePractice' | 'signin' | 'gestureSign'

/** Per keyword, the pages that count as showing an activity of that keyword. */
export const activityRouteTable: Readonly<Record<ActivityKind, readonly string[]>> = {
  chapter: [PAGE.chapter],
  questionnaire: [PAGE.questionnaire],
  topic: [PAGE.discuss],
  practice: [PAGE.practices],
  picturePractice: [PAGE.practices],
  signin: [PAGE.signIn],
  gestureSign: [PAGE.gesturePc, PAGE.gesture],
}

export function isActivityKind(k: string): k is ActivityKind {
  return Object.prototype.hasOwnProperty.call(activityRouteTable, k)
}

/** The activity keyword: the text between the first and the second double quote of `type`. */
export function keyType(type: unknown): string {
  if (typeof type !== 'string') return ''
  return type.split('"')[1] ?? ''
}

export const isLikeMaster = (title: unknown): boolean => typeof title === 'string' && title.includes(LIKE_MASTER_MARK)

const platformNow = (): PlatformName => getSystemInfoSync().platform

/** The page of a keyword; "gestureSign" by platform. "" for a keyword outside the table. */
export function pageOfKind(kind: string, platform: PlatformName = platformNow()): string {
  if (kind === 'gestureSign') return platform === 'windows' ? PAGE.gesturePc : PAGE.gesture
  return isActivityKind(kind) ? activityRouteTable[kind][0] : ''
}

/** Every page that shows an activity, each once. */
export const ACTIVITY_PAGES: readonly string[] = [...new Set([...Object.values(activityRouteTable).flat(), PAGE.likeMaster])]

/** A page that shows an activity: one of the table's pages or the like-master page. Path with or without "/". */
export function isActivityPage(path: string): boolean {
  return ACTIVITY_PAGES.includes(path.startsWith('/') ? path : `/${path}`)
}

/** The class format: "B", null or empty is teacher-led; anything else self-paced. */
export function isTeacherLed(format: unknown): boolean {
  return format === 'B' || format === null || format === undefined || format === ''
}

/** "No active_id" as the next-activity jump counts it: absent, null, or loosely 0 ("", "0", 0). */
export function lacksActiveId(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return Number(v) === 0
  return false
}

const ms = (seconds: unknown): number => {
  const n = Number(seconds)
  return Number.isFinite(n) ? n * 1000 : 0
}

export interface ActivityRoute {
  title: string | null
  url: string
  chapterId: string | number | null
  activeId: string | number | null
  /** milliseconds */
  limitTime: number
}

const EMPTY_ROUTE: ActivityRoute = { title: null, url: '', chapterId: null, activeId: null, limitTime: 0 }

function routeOf(entry: ActivityEntry, gesture: (p: PlatformName) => string, platform: PlatformName): ActivityRoute {
  const kind = keyType(entry.type)
  const chapter = kind === 'chapter'
  return {
    title: entry.chapter_title ?? null,
    url: chapter ? PAGE.chapter : kind === 'gestureSign' ? gesture(platform) : pageOfKind(kind, platform),
    chapterId: chapter ? (entry.chapter_id ?? null) : null,
    activeId: chapter ? null : (entry.active_id ?? null),
    limitTime: ms(entry.limit_time),
  }
}

/** The route of a current-activity answer (teacher-led): "gestureSign" by platform. */
export function getCurrentActivityBusiness(
  envelope: { code?: unknown; data?: ActivityEntry | null } | null | undefined,
  platform: PlatformName = platformNow(),
): ActivityRoute {
  if (!envelope || envelope.code !== '0000' || !envelope.data) return { ...EMPTY_ROUTE }
  return routeOf(envelope.data, (p) => pageOfKind('gestureSign', p), platform)
}

/** The route of a student's own entry (self-paced): "gestureSign" always goes to the phone page. */
export function getCurrentActivityBusinessToc(entry: ActivityEntry | null | undefined, platform: PlatformName = platformNow()): ActivityRoute {
  if (!entry) return { ...EMPTY_ROUTE }
  return routeOf(entry, () => PAGE.gesture, platform)
}

/** The client's record of an entry; every field null for none. */
export function toCurrentActivity(entry: ActivityEntry | null | undefined): CurrentActivity {
  if (!entry) return { title: null, type: null, chapterId: null, activeId: null, limitTime: null }
  return {
    title: entry.chapter_title ?? null,
    type: entry.type ?? null,
    chapterId: entry.chapter_id ?? null,
    activeId: entry.active_id ?? null,
    limitTime: ms(entry.limit_time),
  }
}

/** The record the practice page works from: the class's entry when teacher-led, else the student's. */
export function getActivityDataList(format: unknown, student: ActivityEntry | null | undefined, cls: ActivityEntry | null | undefined): CurrentActivity {
  return toCurrentActivity(isTeacherLed(format) ? cls : student)
}

/**
 * The pages that may show a record: those the task router or the next-activity jump send it to
 * ("gestureSign" on either platform). An empty record (no current activity) belongs anywhere.
 */
export function pagesOf(record: Partial<CurrentActivity>): string[] {
  if (!record.title && !record.type) return []
  if (isLikeMaster(record.title)) return [PAGE.likeMaster]
  const kind = keyType(record.type)
  const pages = isActivityKind(kind) && kind !== 'chapter' ? [...activityRouteTable[kind]] : []
  if (kind === 'chapter' || lacksActiveId(record.activeId)) pages.push(PAGE.chapter)
  return pages
}

/** Does the activity page at `path` show `record`? */
export function showsOn(record: Partial<CurrentActivity>, path: string): boolean {
  const pages = pagesOf(record)
  return !pages.length || pages.includes(path.startsWith('/') ? path : `/${path}`)
}

/** Where the task router sends a route; "" keeps the router where it is. */
export function routerTarget(route: ActivityRoute): string {
  if (isLikeMaster(route.title)) return PAGE.likeMaster
  if (route.activeId === null || route.activeId === undefined) return PAGE.chapter
  return route.url
}

/** Where the live header's next-activity jump sends an entry; "" for nowhere. */
export function nextJumpTarget(entry: ActivityEntry, platform: PlatformName = platformNow()): string {
  if (isLikeMaster(entry.chapter_title)) return PAGE.likeMaster
  const kind = keyType(entry.type)
  if (kind === 'chapter') return PAGE.chapter
  if (!isActivityKind(kind)) return ''
  return lacksActiveId(entry.active_id) ? PAGE.chapter : pageOfKind(kind, platform)
}

/**
 * The follow rule: must the page on top give way to the class's current entry?
 * `stored` is the record the page's header stored; `topPath` the page on top.
 */
export function mustFollow(entry: ActivityEntry, stored: Partial<CurrentActivity> | '' | null | undefined, topPath: string): boolean {
  const top = topPath.startsWith('/') ? topPath : `/${topPath}`
  if (!isActivityPage(top)) return false
  const title = entry.chapter_title
  if (typeof title !== 'string' || !title) return false
  const storedTitle = stored && typeof stored === 'object' ? stored.title : undefined
  if (isLikeMaster(title)) return title !== storedTitle
  const kind = keyType(entry.type)
  if (!isActivityKind(kind)) return false
  // An entry the jump sends to the chapter page (no active_id) is rightly shown there.
  const shownOnChapter = kind !== 'chapter' && lacksActiveId(entry.active_id)
  const rightPage = activityRouteTable[kind].includes(top) || (shownOnChapter && top === PAGE.chapter)
  if (!rightPage) return true
  if (entry.chapter_id === '') return false
  return title !== storedTitle
}

/** The title comparison of the router's re-check: null and absent titles are equal. */
export function titleChanged(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) !== (b ?? null)
}
