// The bodies of getActivityInfo, by the activity's type code.
import { K } from '@/common/storage-keys'
import type { ChapterContentQuery, QuestionSetQuery, ReplyPageQuery, SignInQuery } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import type { CurrentActivity } from '@/common/types'
import { getStorageSync } from '@/platform/storage'

/**
 * The builders take their reader as a parameter, so a caller can supply values from elsewhere; by
 * default they read storage at the moment of the call.
 */
type Read = (key: string) => unknown
/**
 * Both helpers only cast for the compiler: nothing is converted or checked, and a missing value
 * goes into the body as the reader returned it.
 */
const id = (v: unknown) => v as ServerId
const text = (v: unknown) => v as string

/**
 * The chapter comes from the record handed over, not from the stored chapterId that
 * questionSetQuery uses, so the body follows the activity being shown.
 */
export function chapterQuery(record: CurrentActivity, read: Read = getStorageSync): ChapterContentQuery {
  return {
    type: '48',
    status: '0',
    clazzid: id(read(K.classId)),
    knowledgeid: id(record.chapterId),
    courseId: id(read(K.courseId)),
    cookie: text(read(K.appcookie)),
    fid: 0,
  }
}

/** The practice's code: a title with "图片版" loads as a picture practice. */
export const practiceType = (title: unknown): 42 | 45 => (typeof title === 'string' && title.includes('图片版') ? 45 : 42)

/**
 * The type goes into the body as passed: '14' stays a string, while 42 and 45, the results of
 * practiceType, stay numbers.
 */
export function questionSetQuery(type: '14' | 42 | 45, activeId: unknown, read: Read = getStorageSync): QuestionSetQuery {
  return {
    type,
    status: '1',
    activeId: id(activeId),
    chapterId: id(read(K.chapterId)),
    classId: id(read(K.classId)),
    courseId: id(read(K.courseId)),
    cookie: text(read(K.appcookie)),
    fid: 0,
  }
}

export function replyPageQuery(activeId: unknown, replyId: ServerId, read: Read = getStorageSync): ReplyPageQuery {
  return {
    type: '5',
    status: '1',
    activeId: id(activeId),
    classId: id(read(K.classId)),
    courseId: id(read(K.courseId)),
    cookie: text(read(K.appcookie)),
    fid: 0,
    replyId,
    userName: text(read(K.userName)),
  }
}

export function signInQuery(activeId: unknown, pattern?: string, read: Read = getStorageSync): SignInQuery {
  // The const assertions keep the literal types; without them the fields would widen to string and
  // number in this variable and no longer fit literal fields in the query type.
  const base = {
    type: '2' as const,
    status: '1' as const,
    activeId: id(activeId),
    classId: id(read(K.classId)),
    clazzid: '' as const,
    courseId: id(read(K.courseId)),
    cookie: text(read(K.appcookie)),
    userId: text(read(K.userName)),
    fid: 0 as const,
  }
  // Only undefined selects the plain sign-in. An empty string still counts as a pattern and yields
  // a gestureSign body.
  return pattern === undefined
    ? { ...base, checkInType: 'signin', knowledgeid: 'string' }
    : { ...base, checkInType: 'gestureSign', signInGestureData: pattern, knowledgeid: '' }
}
