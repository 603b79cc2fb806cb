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

const pairKey = (courseId: unknown, classId: unknown) => `${String(courseId)}/${String(classId)}`
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The look-ups one answer needs, each built once and in time linear in the school, so that an answer over
 * many rows stays linear. The school changes between requests: a view lives for one request.
 */
export class SchoolView {
  private byPair: Map<string, ClassRecord> | null = null
  private byCourse: Map<number, ClassRecord[]> | null = null
  private learned = new Map<Account, ClassRecord[]>()
  private learnedSets = new Map<Account, Set<ClassRecord>>()
  private courses: Map<number, School['courses'][number]> | null = null
  private placed = new Map<string, { of: Map<string, GroupRecord>; fallback?: GroupRecord; groups: GroupRecord[] }>()

  constructor(readonly school: School) {}

  findClass(courseId: unknown, classId: unknown): ClassRecord | undefined {
    if (blank(courseId) || blank(classId)) return undefined
    if (!this.byPair) this.byPair = new Map(this.school.classes.map((c) => [pairKey(c.courseId, c.id), c]))
    return this.byPair.get(pairKey(courseId, classId))
  }

  /** The classes an account learns: one per learned course, the one that lists the student, else the course's first. */
  learnedClasses(account: Account): ClassRecord[] {
    let out = this.learned.get(account)
    if (out) return out
    if (!this.byCourse) {
      this.byCourse = new Map()
      for (const c of this.school.classes) {
        const list = this.byCourse.get(c.courseId)
        if (list) list.push(c)
        else this.byCourse.set(c.courseId, [c])
      }
    }
    out = []
    for (const courseId of account.learns) {
      const classes = this.byCourse.get(courseId) ?? []
      const mine = classes.find((c) => c.students.includes(account.userName)) ?? classes[0]
      if (mine) out.push(mine)
    }
    this.learned.set(account, out)
    return out
  }

  learnsClass(account: Account, c: ClassRecord | undefined): c is ClassRecord {
    if (!c) return false
    let set = this.learnedSets.get(account)
    if (!set) this.learnedSets.set(account, (set = new Set(this.learnedClasses(account))))
    return set.has(c)
  }

  taughtClasses(account: Account): ClassRecord[] {
    const teaches = new Set(account.teaches)
    return this.school.classes.filter((c) => teaches.has(c.courseId))
  }

  sideClasses(account: Account, side: Side): ClassRecord[] {
    return side === '1' ? this.taughtClasses(account) : this.learnedClasses(account)
  }

  private placement(owner: string, side: Side) {
    const id = `${owner}/${side}`
    let p = this.placed.get(id)
    if (!p) {
      const groups = groupsOf(this.school, owner, side)
      const of = new Map<string, GroupRecord>()
      // the first group that holds a pair wins, as a search in display order would find it
      for (const g of groups) for (const m of g.members) if (!of.has(pairKey(m.courseId, m.classId))) of.set(pairKey(m.courseId, m.classId), g)
      p = { of, fallback: groups.find((g) => g.isDefault === 0), groups }
      this.placed.set(id, p)
    }
    return p
  }

  /** The group a class lies in on one side: the one that holds it, else the default group. */
  groupOfClass(owner: string, side: Side, c: ClassRecord): GroupRecord | undefined {
    const p = this.placement(owner, side)
    return p.of.get(pairKey(c.courseId, c.id)) ?? p.fallback
  }

  /** One course-class card as the lists, the groups and the search give it to a viewer. */
  cardOf(viewer: Account, side: Side, c: ClassRecord) {
    if (!this.courses) this.courses = new Map(this.school.courses.map((x) => [x.id, x]))
    const course = this.courses.get(c.courseId)
    const state = classState(this.school, c)
    return {
      id: c.courseId,
      classId: c.id,
      name: course?.name ?? '',
      className: c.name,
      teacherName: course?.teacherName ?? '',
      courseStatus: state.courseStatus,
      like: this.groupOfClass(viewer.userName, side, c)?.isMostLike === 1,
      leaveAuth: c.leaveAuth,
      pointAuth: state.pointAuth,
      userId: viewer.userName,
    }
  }

  /** The side's groups with their cards, in display order. */
  groupsWithCards(viewer: Account, side: Side) {
    const cards = new Map<GroupRecord, ReturnType<SchoolView['cardOf']>[]>()
    for (const c of this.sideClasses(viewer, side)) {
      const g = this.groupOfClass(viewer.userName, side, c)
      if (!g) continue
      const list = cards.get(g)
      if (list) list.push(this.cardOf(viewer, side, c))
      else cards.set(g, [this.cardOf(viewer, side, c)])
    }
    return this.placement(viewer.userName, side).groups.map((g) => ({ ...groupEntry(g), courseInfo: cards.get(g) ?? [] }))
  }
}

export const learnedClasses = (school: School, account: Account) => new SchoolView(school).learnedClasses(account)
export const learnsClass = (school: School, account: Account, c: ClassRecord | undefined): c is ClassRecord => new SchoolView(school).learnsClass(account, c)
export const taughtClasses = (school: School, account: Account) => new SchoolView(school).taughtClasses(account)
export const sideClasses = (school: School, account: Account, side: Side) => new SchoolView(school).sideClasses(account, side)

export function groupsOf(school: School, owner: string, side: Side): GroupRecord[] {
  return school.groups.filter((g) => g.owner === owner && g.side === side).sort((a, b) => a.sort - b.sort)
}

export const asSide = (type: unknown): Side => (String(type) === '1' ? '1' : '0')

export const groupOfClass = (school: School, owner: string, side: Side, c: ClassRecord) => new SchoolView(school).groupOfClass(owner, side, c)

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

export const cardOf = (school: School, viewer: Account, side: Side, c: ClassRecord) => new SchoolView(school).cardOf(viewer, side, c)

export function groupEntry(g: GroupRecord) {
  return { groupId: g.groupId, groupName: g.groupName, isDefault: g.isDefault, isMostLike: g.isMostLike, sort: g.sort }
}

export const groupsWithCards = (school: School, viewer: Account, side: Side) => new SchoolView(school).groupsWithCards(viewer, side)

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
