// Entering a class from a course card: the class context is written first, then the live class opens.
import type { AxiosResponse } from 'axios'
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import { sayFailure } from '@/common/apis/failure'
import type { CourseCard } from '@/common/apis/types/courses'
import type { Envelope } from '@/common/types'
import { getStorageSync, removeStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo, reLaunch, toast, type ToastArgs } from '@/runtime'

export type Side = 'student' | 'teacher'

/** Any host value but "student" gives the teacher side. */
export const sideOf = (studyTeachType: unknown): Side => (studyTeachType === 'student' ? 'student' : 'teacher')

export const RUNNING = '正在进行'
export const SELF_STUDY = '自学模式'
export const isRunning = (card: Pick<CourseCard, 'courseStatus'>): boolean => card.courseStatus === RUNNING

export const TASK_ROUTER = '/pages/taskIn-progress/taskIn-progress'
export const PUSH_CONSOLE = '/pages/pushActivities/pushActivities'
export const GRAIN_CONFIGURATION = '/pages/grain-configuration/grain-configuration'

export type Write = readonly [key: string, value: StoredValue]

/** The keys an entry writes before it calls anything or leaves the page, in the order it writes them. */
export function contextWrites(card: CourseCard, side: Side): Write[] {
  const running = isRunning(card)
  const first: Write = [K.classPointAuth, card.pointAuth]
  if (side === 'teacher' && !running) {
    return [first, [K.courseName, card.name], [K.courseId, card.id], [K.className, card.className], [K.classId, card.classId], [K.teacherName, card.teacherName]]
  }
  const common: Write[] = [
    first,
    [K.className, card.className],
    [K.courseName, card.name],
    [K.classId, card.classId],
    [K.courseId, card.id],
    [K.teacherName, card.teacherName],
  ]
  if (side === 'teacher') return common
  if (running) return [...common, [K.isClassLive, 'live'], [K.interval, '']]
  return [...common, [K.isClassLive, 'noLive'], [K.noLiveFirst, true], [K.interval, '']]
}

type Res<T = unknown> = Promise<AxiosResponse<Envelope<T>>>

export interface EntryDeps {
  getRelation: (q: { userCode: string }) => Res<Array<{ name?: string }> | null>
  saveCourseConfig: (body: {
    course_id: string | number
    class_id: string | number
    teacher_cookie: string
    class_name: string
    course_name: string
    teacher_name: string
  }) => Res
  updateOnlineInfo: (body: { classId: string | number; courseId: string | number; phone: string; deviceName: string; appVersion: string }) => Res
  findUserOnline: () => Res<{ firstOnlineTime?: string | number } | null>
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  remove: (key: string) => void
  reLaunch: (url: string) => void
  navigateTo: (url: string) => void
  toast: (args: ToastArgs) => void
  platform: () => { platform: string; appVersion: string }
}

export const defaultEntryDeps: EntryDeps = {
  getRelation: (q) => api.getRelation(q),
  saveCourseConfig: (b) => api.saveCourseConfig(b),
  updateOnlineInfo: (b) => api.updateOnlineInfo(b),
  findUserOnline: () => api.findUserOnline(),
  read: getStorageSync,
  write: setStorageSync,
  remove: removeStorageSync,
  reLaunch,
  navigateTo,
  toast,
  platform: getSystemInfoSync,
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const id = (v: unknown) => (typeof v === 'number' ? v : text(v))

/**
 * Presence inside a running class. It outlives the card (the relaunch destroys it), and writes
 * `firstLogin` only while the class it reported is still the stored one.
 */
export async function reportPresence(deps: EntryDeps = defaultEntryDeps): Promise<void> {
  const classId = id(deps.read(K.classId))
  const courseId = id(deps.read(K.courseId))
  try {
    const sys = deps.platform()
    const res = await deps.updateOnlineInfo({ classId, courseId, phone: text(deps.read(K.userName)), deviceName: sys.platform, appVersion: sys.appVersion })
    if (res.data?.code !== '0000') return
    const online = await deps.findUserOnline()
    const first = online.data?.data?.firstOnlineTime
    if (first === undefined || first === null || first === '') return
    if (text(deps.read(K.classId)) !== text(classId) || text(deps.read(K.courseId)) !== text(courseId)) return
    deps.write(K.firstLogin, first)
  } catch (err) {
    console.warn('presence report failed', err)
  }
}

function studentEnter(card: CourseCard, deps: EntryDeps): void {
  for (const [key, value] of contextWrites(card, 'student')) deps.write(key, value)
  // an earlier class's first online time must not stand for this one
  deps.remove(K.firstLogin)
  deps.reLaunch(TASK_ROUTER)
  if (isRunning(card)) void reportPresence(deps)
}

/**
 * Saves the class set-up; false (after telling the user) when the call failed. Whatever an answer
 * says, the teacher goes on: the live class does not depend on the saved set-up.
 */
export async function saveConfig(teacherName: string, deps: EntryDeps = defaultEntryDeps): Promise<boolean> {
  try {
    await deps.saveCourseConfig({
      course_id: id(deps.read(K.courseId)),
      class_id: id(deps.read(K.classId)),
      teacher_cookie: text(deps.read(K.appcookie)),
      class_name: text(deps.read(K.className)),
      course_name: text(deps.read(K.courseName)),
      teacher_name: teacherName,
    })
    return true
  } catch (err) {
    sayFailure(err, '课堂配置保存失败', deps.toast)
    return false
  }
}

/** The teacher's display name from the relation service; null (after telling the user) without one. */
export async function relationName(deps: EntryDeps = defaultEntryDeps): Promise<string | null> {
  try {
    const res = await deps.getRelation({ userCode: text(deps.read(K.userName)) })
    const list = res.data?.data
    const name = Array.isArray(list) ? list[0]?.name : undefined
    if (typeof name === 'string' && name) return name
    deps.toast({ title: '未获取到教师信息，请稍后重试' })
  } catch (err) {
    sayFailure(err, '未获取到教师信息，请稍后重试', deps.toast)
  }
  return null
}

async function teacherEnter(card: CourseCard, deps: EntryDeps): Promise<void> {
  for (const [key, value] of contextWrites(card, 'teacher')) deps.write(key, value)
  if (isRunning(card)) {
    const name = await relationName(deps)
    if (name === null) return
    deps.write(K.teacherName, name)
    if (!(await saveConfig(name, deps))) return
    // an empty toast shown for no time opens its target at once
    deps.toast({ title: '', duration: 0, url: PUSH_CONSOLE })
    return
  }
  if (!(await saveConfig(text(deps.read(K.teacherName)), deps))) return
  deps.navigateTo(GRAIN_CONFIGURATION)
}

/** The tap on a card's body. Resolves when the entry has opened its page or given up. */
export async function enterClass(card: CourseCard, side: Side, deps: EntryDeps = defaultEntryDeps): Promise<void> {
  if (side === 'student') studentEnter(card, deps)
  else await teacherEnter(card, deps)
}
