// The stand-in's view of courses, classes and groups: what each account sees on each side.
import type { School } from './seed'
import type { Account } from './seed/accounts'
import type { ClassRecord, GroupRecord, Side } from './seed/courses'

export type Pair = { courseId: number; classId: number }

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function accountByName(school: School, userName: unknown): Account | undefined {
  return school.accounts.find((a) => sameId(a.userName, userName))
}

export function accountByCookie(school: School, cookie: unknown): Account | undefined {
  return school.accounts.find((a) => sameId(a.cookie, cookie))
}

export function findClass(school: School, courseId: unknown, classId: unknown): ClassRecord | undefined {
  return school.classes.find((c) => sameId(c.id, classId) && sameId(c.courseId, courseId))
}

/** The classes an account learns: one per learned course, the one that lists the student, else the course's first. */
export function learnedClasses(school: School, account: Account): ClassRecord[] {
  const out: ClassRecord[] = []
  for (const courseId of account.learns) {
    const classes = school.classes.filter((c) => c.courseId === courseId)
    const mine = classes.find((c) => c.students.includes(account.userName)) ?? classes[0]
    if (mine) out.push(mine)
  }
  return out
}

export function learnsClass(school: School, account: Account, c: ClassRecord | undefined): c is ClassRecord {
  return Boolean(c) && learnedClasses(school, account).includes(c as ClassRecord)
}

export function taughtClasses(school: School, account: Account): ClassRecord[] {
  return school.classes.filter((c) => account.teaches.includes(c.courseId))
}

export function sideClasses(school: School, account: Account, side: Side): ClassRecord[] {
  return side === '1' ? taughtClasses(school, account) : learnedClasses(school, account)
}

export function groupsOf(school: School, owner: string, side: Side): GroupRecord[] {
  return school.groups.filter((g) => g.owner === owner && g.side === side).sort((a, b) => a.sort - b.sort)
}

export const asSide = (type: unknown): Side => (String(type) === '1' ? '1' : '0')

const holds = (g: GroupRecord, c: ClassRecord) => g.members.some((m) => m.courseId === c.courseId && m.classId === c.id)

/** The group a class lies in on one side: the one that holds it, else the default group. */
export function groupOfClass(school: School, owner: string, side: Side, c: ClassRecord): GroupRecord | undefined {
  const groups = groupsOf(school, owner, side)
  return groups.find((g) => holds(g, c)) ?? groups.find((g) => g.isDefault === 0)
}

/** Places a class into a group of the same side, taking it out of wherever it lay. */
export function placeClass(school: School, owner: string, side: Side, c: ClassRecord, target: GroupRecord): void {
  for (const g of groupsOf(school, owner, side)) {
    g.members = g.members.filter((m) => !(m.courseId === c.courseId && m.classId === c.id))
  }
  if (target.isDefault !== 0) target.members.push({ courseId: c.courseId, classId: c.id })
}

/** The class's course state and read-aloud grant, as its live record holds them now. */
export function classState(school: School, c: ClassRecord): { courseStatus: string; pointAuth: number } {
  const live = school.live.get(c.courseId, c.id)
  return { courseStatus: live?.courseStatus ?? '', pointAuth: live?.pointAuth ?? 0 }
}

/** One course-class card as the lists, the groups and the search give it to a viewer. */
export function cardOf(school: School, viewer: Account, side: Side, c: ClassRecord) {
  const course = school.courses.find((x) => x.id === c.courseId)
  const state = classState(school, c)
  return {
    id: c.courseId,
    classId: c.id,
    name: course?.name ?? '',
    className: c.name,
    teacherName: course?.teacherName ?? '',
    courseStatus: state.courseStatus,
    like: groupOfClass(school, viewer.userName, side, c)?.isMostLike === 1,
    leaveAuth: c.leaveAuth,
    pointAuth: state.pointAuth,
    userId: viewer.userName,
  }
}

export function groupEntry(g: GroupRecord) {
  return { groupId: g.groupId, groupName: g.groupName, isDefault: g.isDefault, isMostLike: g.isMostLike, sort: g.sort }
}

/** The side's groups with their cards, in display order. */
export function groupsWithCards(school: School, viewer: Account, side: Side) {
  const classes = sideClasses(school, viewer, side)
  return groupsOf(school, viewer.userName, side).map((g) => ({
    ...groupEntry(g),
    courseInfo: classes
      .filter((c) => groupOfClass(school, viewer.userName, side, c)?.groupId === g.groupId)
      .map((c) => cardOf(school, viewer, side, c)),
  }))
}

export function matchesKey(card: { name?: unknown; className?: unknown; teacherName?: unknown }, key: string): boolean {
  return [card.name, card.className, card.teacherName].some((v) => typeof v === 'string' && v.includes(key))
}

/** The server keeps the latest ten distinct keys, newest first. */
export function rememberSearch(school: School, userName: string, side: Side, key: string): void {
  const id = `${userName}/${side}`
  const list = (school.searchHistory[id] ?? []).filter((k) => k !== key)
  school.searchHistory[id] = [key, ...list].slice(0, 10)
}

/** "2024-05-01 08:00:00" in the server's local time. */
export function localDateTime(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}
