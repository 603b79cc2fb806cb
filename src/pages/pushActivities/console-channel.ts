// The teacher's end of the class socket: the status frame, the approve frame, the pause requests.
const str = (v: unknown) => `${v as string}`

/** The pairs userCode, userName, activeId and chapterId carry their own key as value. */
export const teacherStatusFrame = (classId: unknown, courseId: unknown, userName: unknown) =>
  `type:modifyTeachersClassStatus,classId:${str(classId)},courserId:${str(courseId)},` +
  `userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:${str(userName)}`

/** The teacher's pause, as the students' headers match it. */
export { approveText as approveFrame } from '@/components/time-progress/class-channel'

/**
 * The activity id a pause request is for, or null for any other frame. It is the sixth
 * comma-separated pair, so a display name with a comma shifts it and the request is not counted.
 */
export function suspendActivityId(frame: string): string | null {
  if (!frame.includes('type:suspend')) return null
  const pair = frame.split(',')[5]
  if (pair === undefined) return null
  const at = pair.indexOf(':')
  return at < 0 ? '' : pair.slice(at + 1)
}

/** A pause request counts for the activity being pushed; an activity without id counts none. */
export function countsForActivity(frame: string, activityId: unknown): boolean {
  const id = suspendActivityId(frame)
  if (id === null || activityId === '' || activityId === null || activityId === undefined) return false
  return id === String(activityId)
}
