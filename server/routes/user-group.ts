// UserGroup controller: course groups of each side, favourites, moving courses, search and its history.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import {
  accountByName,
  asSide,
  findClass,
  groupEntry,
  groupsOf,
  groupsWithCards,
  matchesKey,
  rememberSearch,
  sameId,
  sideClasses,
  placeClass,
  SchoolView,
} from '../course-model'
import type { Side } from '../seed/courses'
import type { RouteModule } from './types'

/**
 * Serves the course groups from the school held by the context, where the handlers change groups
 * and search history in place. A request names its user and side; the handler finds the account,
 * group or class, refuses what it can't find, and leaves ordering, card building and placing to
 * the course model. Two flags steer the group rules and run opposite ways: isDefault 0 marks the
 * default group, while isMostLike 1 marks the favourites.
 */
type Body = Record<string, unknown>
const R = `${ROOTS.velmo}/UserGroup`

const userGroup: RouteModule = (app, { ctx }) => {
  // A function, so that each use reads ctx.school afresh; a school object put there later is seen
  // without registering the routes again.
  const school = () => ctx.school
  // Names are compared exactly within one owner and side. A rename passes its own group id as
  // except, so keeping the current name is no duplicate.
  const nameTaken = (owner: string, side: Side, name: string, except?: number) =>
    groupsOf(school(), owner, side).some((g) => g.groupName === name && g.groupId !== except)

  app.post<{ Body: unknown }>(`${R}/myLearnCourse`, async (req) => {
    const rows = Array.isArray(req.body) ? (req.body as Body[]) : []
    // The first row alone decides whose courses are listed; without an account the answer is an
    // empty list, not a failure.
    const account = accountByName(school(), rows[0]?.userId)
    return ok(account ? groupsWithCards(school(), account, '0') : [])
  })

  app.post<{ Body: Body }>(`${R}/getTeachCourseByGroup`, async (req) => {
    const account = accountByName(school(), req.body?.userCode)
    return ok(account ? groupsWithCards(school(), account, '1') : [])
  })

  app.get<{ Params: { user: string; side: string } }>(`${R}/getUserGroup/:user/:side`, async (req) => {
    return ok(groupsOf(school(), req.params.user, asSide(req.params.side)).map(groupEntry))
  })

  app.post<{ Body: Body }>(`${R}/checkGroupName`, async (req) => {
    const b = req.body ?? {}
    // 1 means the name is taken, 0 that it is free. The name is trimmed as in the insert and
    // update handlers, so the answers agree.
    return ok(nameTaken(String(b.userPhone ?? ''), asSide(b.type), String(b.groupName ?? '').trim()) ? 1 : 0)
  })

  app.post<{ Body: Body }>(`${R}/insertUserCourseGroup`, async (req) => {
    const b = req.body ?? {}
    const owner = String(b.userPhone ?? '')
    const side = asSide(b.type)
    const name = String(b.groupName ?? '').trim()
    if (!accountByName(school(), owner)) return fail('用户不存在')
    if (!name || name.length > 20) return fail('分组名称不合法')
    if (nameTaken(owner, side, name)) return fail('分组名重复')
    const groups = groupsOf(school(), owner, side)
    // The new group goes behind the last one that groupsOf returns: after a last sort of 3 it gets
    // 4, and the first group of a side gets 0. An isDefault of 1 makes it an ordinary group.
    const group = {
      groupId: school().nextGroupId++,
      owner,
      side,
      groupName: name,
      isDefault: 1,
      isMostLike: 0,
      sort: groups.length ? groups[groups.length - 1].sort + 1 : 0,
      members: [],
    }
    school().groups.push(group)
    return ok(groupEntry(group))
  })

  app.post<{ Body: Body }>(`${R}/updateUserCourseGroup`, async (req) => {
    const b = req.body ?? {}
    const group = school().groups.find((g) => sameId(g.groupId, b.groupId) && g.side === asSide(b.type))
    const name = String(b.groupName ?? '').trim()
    if (!group) return fail('分组不存在')
    if (!name || name.length > 20) return fail('分组名称不合法')
    if (nameTaken(group.owner, group.side, name, group.groupId)) return fail('分组名重复')
    group.groupName = name
    return ok(null, '修改成功')
  })

  app.post<{ Body: Body }>(`${R}/deleteUserCourseGroup`, async (req) => {
    const b = req.body ?? {}
    const owner = String(b.userPhone ?? '')
    const groups = groupsOf(school(), owner, asSide(b.type))
    const victim = groups.find((g) => sameId(g.groupId, b.deleteGroupId))
    const fallback = groups.find((g) => sameId(g.groupId, b.defaultGroupId))
    // The request must also name the side's default group. Naming that group as the one to delete
    // passes here but is refused by the next check.
    if (!victim || !fallback || fallback.isDefault !== 0) return fail('分组不存在')
    if (victim.isDefault === 0 || victim.isMostLike === 1) return fail('该分组不允许删除')
    // its courses go back to the default group, which holds every course placed nowhere
    school().groups = school().groups.filter((g) => g !== victim)
    return ok(null, '删除成功')
  })

  app.post<{ Body: Body }>(`${R}/moveCourseGroup`, async (req) => {
    const b = req.body ?? {}
    const groups = groupsOf(school(), String(b.userPhone ?? ''), asSide(b.type))
    const order = Array.isArray(b.groupIds) ? (b.groupIds as Body[]) : []
    const picked = order.map((row) => groups.find((g) => sameId(g.groupId, row?.groupId)))
    // The list must name each group of the side exactly once. With groups 1, 2, 3 the order 1, 1,
    // 2 has the right length and no unknown id, but its set has two members and it is refused. No
    // sort is written before this check, so a refusal leaves the old order.
    if (picked.length !== groups.length || picked.some((g) => !g) || new Set(picked).size !== groups.length) {
      return fail('分组顺序不完整')
    }
    picked.forEach((g, i) => {
      if (g) g.sort = i
    })
    return ok(null, '排序成功')
  })

  // the favourites mark stays with the first group of the side
  app.post<{ Body: Body }>(`${R}/changeCourseIsLike`, async (req) => {
    const b = req.body ?? {}
    const side = asSide(b.type)
    const from = school().groups.find((g) => sameId(g.groupId, b.oldGroupId) && g.side === side)
    const to = school().groups.find((g) => sameId(g.groupId, b.newGroupId) && g.side === side)
    if (!from || !to || from.owner !== to.owner) return fail('分组不存在')
    // The mark moves only if the old group holds it; otherwise nothing changes and the answer is
    // still a success. Clearing before setting matters when both ids name the same group, which
    // then keeps its mark.
    if (from.isMostLike === 1) {
      from.isMostLike = 0
      to.isMostLike = 1
    }
    return ok(null)
  })

  app.post<{ Body: Body }>(`${R}/moveCourse`, async (req) => {
    const b = req.body ?? {}
    const owner = String(b.userPhone ?? '')
    const side = asSide(b.type)
    const account = accountByName(school(), owner)
    const c = findClass(school(), b.courseId, b.classId)
    // The class must also be among the account's own on this side. includes compares objects, so
    // findClass and sideClasses have to return the same object for a class.
    if (!account || !c || !sideClasses(school(), account, side).includes(c)) return fail('课程不存在')
    const groups = groupsOf(school(), owner, side)
    const favourites = groups.find((g) => g.isMostLike === 1)
    const fallback = groups.find((g) => g.isDefault === 0)
    if (b.requestType === 'like') {
      if (!favourites) return fail('没有特别关注分组')
      placeClass(school(), owner, side, c, favourites)
      return ok('like', '收藏成功')
    }
    if (b.requestType === 'notLike') {
      if (!fallback) return fail('没有默认分组')
      // When one group is both default and favourites, taking the mark off would move the course
      // nowhere, so "isDefault" is answered and nothing is placed.
      if (fallback.isMostLike === 1) return ok('isDefault', '默认分组为特别关注分组')
      placeClass(school(), owner, side, c, fallback)
      return ok('notLike', '已还原至默认分组')
    }
    if (b.requestType === 'newLike') {
      const target = groups.find((g) => sameId(g.groupId, b.newGroupId))
      if (!target) return fail('分组不存在')
      placeClass(school(), owner, side, c, target)
      return ok(null, '移动成功')
    }
    return fail('参数错误')
  })

  app.get<{ Params: { user: string; side: string } }>(`${R}/getRecentSearch/:user/:side`, async (req) => {
    // The history is kept under "user/side", and asSide is applied here and in the delete handler
    // so that both reach the same entry. A user without searches gets an empty list.
    return ok([...(school().searchHistory[`${req.params.user}/${asSide(req.params.side)}`] ?? [])])
  })

  app.get<{ Params: { user: string; side: string } }>(`${R}/deleteRecentSearchKey/:user/:side`, async (req) => {
    school().searchHistory[`${req.params.user}/${asSide(req.params.side)}`] = []
    return ok(null, '清除成功')
  })

  app.post<{ Body: Body }>(`${R}/getLeanCourseClassStateCardByKey`, async (req) => {
    const b = req.body ?? {}
    const account = accountByName(school(), b.userPhone)
    const key = String(b.keyWord ?? '').trim()
    if (!account || !Array.isArray(b.courseInfoModels)) return fail('参数错误')
    // A blank key is neither remembered nor searched for: the answer is then an empty list.
    if (key) rememberSearch(school(), account.userName, '0', key)
    const view = new SchoolView(school())
    // Classes come from the rows the client sends. Rows without a matching class are meant to drop
    // out at learnsClass, and the c! in the last step relies on that.
    const cards = (b.courseInfoModels as Body[])
      .map((row) => view.findClass(row?.id, row?.classId))
      .filter((c) => view.learnsClass(account, c))
      .map((c) => view.cardOf(account, '0', c!))
    return ok(key ? cards.filter((card) => matchesKey(card, key)) : [])
  })

  app.post<{ Body: Body }>(`${R}/getTeacherCourseClassStateCardByKey`, async (req) => {
    const b = req.body ?? {}
    const map = (b.map ?? {}) as Body
    const account = accountByName(school(), map.userCode)
    const key = String(b.keyWord ?? '').trim()
    if (!account) return fail('参数错误')
    if (key) rememberSearch(school(), account.userName, '1', key)
    const view = new SchoolView(school())
    // Unlike the student search, this one takes the classes from the account itself and needs no
    // list from the client.
    const cards = view.taughtClasses(account).map((c) => view.cardOf(account, '1', c))
    return ok(key ? cards.filter((card) => matchesKey(card, key)) : [])
  })
}

export default userGroup
