// Course lists and state, groups and favourites, search, leave and presence.
import { op } from '../frame'
import type { Envelope } from '@/common/types'
import type { ServerId } from '../types/wire'
import type {
  CourseCard,
  CourseConfigBody,
  CourseGroup,
  CourseStateQuery,
  CourseStateRow,
  CourseWithClasses,
  FavouriteGroupChangeBody,
  GroupDeleteBody,
  GroupNameBody,
  GroupOrderBody,
  GroupRenameBody,
  LearnQuery,
  LeaveBody,
  LeaveTypeEntry,
  MoveCourseBody,
  OnlineRecord,
  PresenceBody,
  QuitCourseBody,
  StudentSearchBody,
  TeacherSearchBody,
  TeachQuery,
  UnderwayCourse,
  UnderwayCourseQuery,
  UserCourse,
  UserGroupEntry,
} from '../types/courses'
import type { ChapterActivity, PushClaim } from '../types/live'

/**
 * Arguments of the two recent-search rows, in the order of their placeholders: `{1}` is the user
 * name and `{2}` the side, counted from one. A call with "u" and "s" therefore goes to
 * "/UserGroup/getRecentSearch/u/s". Both members are plain strings and the labels are not checked,
 * so swapped arguments compile and simply address something else. If the order changes here, the
 * templates of getRecentSearch and deleteRecentSearchKey must change with it. selectClassCount has
 * its own unlabelled pair and is not affected.
 */
type UserAndSide = [userName: string, side: string]

/**
 * Rows with `{courseId}`, `{classId}`, `{userName}` or `{grouptype}` and shape "none" use whatever
 * is stored at the time of the call, so store the right course before calling. synncCourseStatus
 * and synncCourseOnlineStatus share one path and differ only in the last segment, 0 or 1: for
 * course 7 and class 12 the first ends in "/7/12/0". Several course lists, and the recent
 * searches, may be null instead of empty. Rows that return a bare list have no `code` to test.
 * whetherActivityPush carries its Chinese status text as a fixed part of the path, so it must not
 * be translated.
 */
export const courseOps = {
  // CourseConfig
  getUserUnderwayCourse: op<'body', LearnQuery, Envelope<UnderwayCourse[] | null>>('POST', 'baseUrl', '/CourseConfig/getUserUnderwayCourse', 'body'),
  getUserUnderwayCourseClassState: op<'body', UnderwayCourseQuery[], Envelope<CourseCard[] | null>>('POST', 'baseUrl', '/CourseConfig/getUserUnderwayCourseClassState', 'body'),
  getTeacherTeachCourseInfo: op<'body', TeachQuery, Envelope<CourseCard[] | null>>('POST', 'baseUrl', '/CourseConfig/getTeacherTeachCourseInfo', 'body'),
  /** the body is a bare list, no envelope */
  getCourseByUser: op<'body', { cookie: string; status: 'learn' } | TeachQuery, UserCourse[]>('POST', 'baseUrl', '/CourseConfig/getXXTCourseInfo', 'body'),
  getCurrentCourseId: op<'none', void, Envelope<ServerId[]>>('POST', 'baseUrl', '/CourseConfig/getCurrentCourseId', 'none'),
  /** the body is a bare list, no envelope */
  getCourseAndClassByUser: op<'body', { cookie: string }, CourseWithClasses[]>('POST', 'baseUrl', '/CourseConfig/getCourseAndClassByUser', 'body'),
  saveCourseConfig: op<'body', CourseConfigBody>('POST', 'baseUrl', '/CourseConfig/saveCourseConfig', 'body'),
  /** data "B", null or "": teacher-led; anything else: self-paced */
  getClassFormat: op<'none', void, Envelope<string | null>>('GET', 'baseUrl', '/CourseConfig/selectClassFrom/{courseId}/{classId}', 'none'),
  getActivityListToB: op<'none', void, Envelope<ChapterActivity[]>>('GET', 'baseUrl', '/CourseConfig/selectActivityList/{courseId}/{classId}', 'none'),
  getUserUnderwayCourseClassStateAndChapterInfo: op<'body', CourseStateQuery[], Envelope<CourseStateRow[]>>(
    'POST',
    'baseUrl',
    '/CourseConfig/getUserUnderwayCourseClassStateAndChapterInfo',
    'body',
  ),
  /** data "已推送": pushed before */
  whetherActivityPush: op<'none', void, Envelope<string>>('GET', 'baseUrl', '/CourseConfig/whetherActivityPush/{courseId}/{classId}/已推送', 'none'),
  synncCourseStatusV2: op<'body', PushClaim>('POST', 'baseUrl', '/CourseConfig/synncCourseStatusV2', 'body'),
  /** ends the class */
  synncCourseStatus: op<'none', void>('GET', 'baseUrl', '/CourseConfig/synncCourseStatus/{courseId}/{classId}/0', 'none'),
  synncCourseOnlineStatus: op<'none', void>('GET', 'baseUrl', '/CourseConfig/synncCourseStatus/{courseId}/{classId}/1', 'none'),
  getCourseStatus: op<'body', Record<string, unknown>>('POST', 'baseUrl', '/CourseConfig/getCourseStatus', 'body'),

  // UserGroup
  getStuedntAllGroup: op<'body', UnderwayCourseQuery[], Envelope<CourseGroup[]>>('POST', 'baseUrl', '/UserGroup/myLearnCourse', 'body'),
  getTeacherAllGroup: op<'body', TeachQuery, Envelope<CourseGroup[]>>('POST', 'baseUrl', '/UserGroup/getTeachCourseByGroup', 'body'),
  getUserGroup: op<'none', void, Envelope<UserGroupEntry[]>>('GET', 'baseUrl', '/UserGroup/getUserGroup/{userName}/{grouptype}', 'none'),
  addUserGroup: op<'body', GroupNameBody, Envelope<UserGroupEntry>>('POST', 'baseUrl', '/UserGroup/insertUserCourseGroup', 'body'),
  editUserGroup: op<'body', GroupRenameBody>('POST', 'baseUrl', '/UserGroup/updateUserCourseGroup', 'body'),
  /** data other than 0: the name is taken */
  checkGroupName: op<'body', GroupNameBody, Envelope<number>>('POST', 'baseUrl', '/UserGroup/checkGroupName', 'body'),
  deleteUserGroup: op<'body', GroupDeleteBody>('POST', 'baseUrl', '/UserGroup/deleteUserCourseGroup', 'body'),
  moveUserGroup: op<'body', GroupOrderBody>('POST', 'baseUrl', '/UserGroup/moveCourseGroup', 'body'),
  changeCourseIsLike: op<'body', FavouriteGroupChangeBody>('POST', 'baseUrl', '/UserGroup/changeCourseIsLike', 'body'),
  moveCourse: op<'body', MoveCourseBody>('POST', 'baseUrl', '/UserGroup/moveCourse', 'body'),
  getRecentSearch: op<'positional', UserAndSide, Envelope<string[] | null>>('GET', 'baseUrl', '/UserGroup/getRecentSearch/{1}/{2}', 'positional'),
  deleteRecentSearchKey: op<'positional', UserAndSide>('GET', 'baseUrl', '/UserGroup/deleteRecentSearchKey/{1}/{2}', 'positional'),
  getLeanCourseClassStateCardByKey: op<'body', StudentSearchBody, Envelope<CourseCard[]>>('POST', 'baseUrl', '/UserGroup/getLeanCourseClassStateCardByKey', 'body'),
  getTeacherCourseClassStateCardByKey: op<'body', TeacherSearchBody, Envelope<CourseCard[]>>('POST', 'baseUrl', '/UserGroup/getTeacherCourseClassStateCardByKey', 'body'),
  selectClassCount: op<'positional', [string, string]>('GET', 'baseUrl', '/UserGroup/selectClassCount/{1}/{2}', 'positional'),

  // leaving a course, leave requests
  quitCourse: op<'body', QuitCourseBody>('POST', 'baseUrl', '/CourseAndStudentConfig/quitCourse', 'body'),
  // asked without an argument: the body goes out as {}
  leaveType: op<'body', Record<string, never>, Envelope<LeaveTypeEntry[]>>('POST', 'baseUrl', '/UserLeave/leaveType', 'body'),
  leaveCreate: op<'body', LeaveBody>('POST', 'baseUrl', '/UserLeave/create', 'body'),

  // presence
  updateOnlineInfo: op<'body', PresenceBody>('POST', 'monitorUrl', '/online/updateOnlineInfo', 'body'),
  findUserOnline: op<'none', void, Envelope<OnlineRecord>>('GET', 'monitorUrl', '/online/findUserOnline/{courseId}/{classId}/{userName}', 'none'),
  offline: op<'none', void>('GET', 'monitorUrl', '/online/offline/{courseId}/{classId}', 'none'),
}
