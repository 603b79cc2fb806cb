// The live class: the teacher's console, the countdown store, the current activity and the
// self-paced flow, chapter templates, the timetable and chapter records.
import { op } from '../frame'
import type { Envelope } from '@/common/types'
import type { ServerId } from '../types/wire'
import type {
  ActivityRecordLists,
  AutoCreateEntry,
  ChapterActivity,
  ChapterConfigBody,
  ChapterPage,
  ChapterPageQuery,
  ChapterRecordBody,
  DelayConfig,
  IndividualityBody,
  LearningLinkBody,
  LikeMessageBody,
  LikeSummaryEntry,
  PushSessionInfo,
  QuestionnaireSendBody,
  RunningChapter,
  ScheduleRow,
  ScheduleRowInput,
  SelfPacedMoveBody,
  SelfPacedStartBody,
  SelfStudyChapter,
  SequenceSwitch,
  UserOperateBody,
} from '../types/live'

/**
 * Shared by continuePushActivity and getCurrentActivity, which send the same request under two
 * names; an edit here changes both the console and the class view. This is a plain string, not a
 * template literal: the braces stay in it until a call fills them from the stored values, so
 * course 7 and class 12 give "/ActivityProcess/getCurrentActivity/7/12". Both rows type `data` as
 * possibly null, so a caller has to handle the case of no activity.
 */
const CURRENT = '/ActivityProcess/getCurrentActivity/{courseId}/{classId}'
/**
 * Shared by loadActivity and getChapterTemplateInfo, which therefore return the same list for the
 * stored course and class. getChapterTemplate is a different request despite the similar path: it
 * posts a page query to "/chapterInfo/getChapterTemplateInfo" without the two ids and gets a
 * ChapterPage back, not an array. Do not fold it into this constant.
 */
const CHAPTERS = '/chapterInfo/getChapterTemplateInfo/{courseId}/{classId}'

/**
 * The order of ids differs between rows and must be copied exactly, since swapped numbers still
 * form a valid address. With course 7, class 12 and chapter 3, pushNextActivity ends in "/7/12/3",
 * updataNextOngoingActivity in "/3/7/12" and getLookBack in "/12/7". countdownStorage appends its
 * text as it stands, so it needs the leading slash: "/7/12/60000" gives
 * "/SyncCurrentActiveTime/saveRedis/7/12/60000". readRedis may return that time as a number or as
 * text; convert it before doing sums. Names can mislead: `save` posts to getActivityConfiguration.
 * Some rows signal success by `data` or `message`, as noted on them.
 */
export const liveOps = {
  // the teacher's console
  continuePushActivity: op<'none', void, Envelope<ChapterActivity | null>>('GET', 'baseUrl', CURRENT, 'none'),
  showActivities: op<'none', void, Envelope<ChapterActivity[]>>('GET', 'baseUrl', '/ActivityProcess/getRelevantOngoingActivity/{courseId}/{classId}', 'none'),
  showOtherActivities: op<'none', void, Envelope<ActivityRecordLists>>('GET', 'baseUrl', '/ActivityProcess/getUnderwayActivityRecord/{courseId}/{classId}', 'none'),
  pushNextActivity: op<'none', void, Envelope<RunningChapter>>('GET', 'baseUrl', '/ActivityProcess/updateOngoingActivities/{courseId}/{classId}/{chapterId}', 'none'),
  previousActivity: op<'none', void, Envelope<RunningChapter>>('GET', 'baseUrl', '/ActivityProcess/previousActivity/{courseId}/{classId}/{chapterId}', 'none'),
  /** makes the stored chapterId the running one; store it first */
  selectUpdate: op<'none', void>('POST', 'baseUrl', '/ActivityProcess/atWillChangeConductActivity/{courseId}/{classId}/{chapterId}', 'none'),
  loadOngoingActivities: op<'none', void>('GET', 'baseUrl', '/ActivityProcess/loadOngoingActivities/{courseId}/{classId}', 'none'),
  autoCreateActivities: op<'body', AutoCreateEntry[]>('POST', 'baseUrl', '/ActivityProcess/v1/autoCreateActivities', 'body'),
  /** data "发送成功": sent */
  sendingQuestionnaires: op<'body', QuestionnaireSendBody, Envelope<string>>('POST', 'baseUrl', '/ActivityProcess/sendingQuestionnaires', 'body'),
  delay: op<'body', ChapterConfigBody, Envelope<DelayConfig>>('POST', 'baseUrl', '/ActivityProcess/activityExecuteByConfiguration', 'body'),
  save: op<'body', ChapterConfigBody>('POST', 'baseUrl', '/ActivityProcess/getActivityConfiguration', 'body'),
  addLearningDataDisplayLink: op<'body', LearningLinkBody>('POST', 'baseUrl', '/ActivityProcess/addLearningDataDisplayLink', 'body'),
  /** data 1: switch the class to personalised learning */
  getIndividualityOrSocial: op<'body', IndividualityBody, Envelope<number>>('POST', 'baseUrl', '/ActivityProcess/getIndividualityOrSocial/', 'body'),
  getUserOperate: op<'body', UserOperateBody>('POST', 'baseUrl', '/ActivityProcess/getUserOperate/', 'body'),
  updataNextOngoingActivity: op<'none', void>('GET', 'baseUrl', '/ActivityProcess/updataNextOngoingActivity/{chapterId}/{courseId}/{classId}', 'none'),
  getDeleteActiveInfo: op<'body', Record<string, unknown>>('POST', 'baseUrl', '/ActivityProcess/getHaveDeletedChapter/', 'body'),
  selectPreviousActivities: op<'none', void>('GET', 'baseUrl', '/ActivityProcess/selectPreviousActivities/{courseId}/{classId}/{chapterId}', 'none'),
  getCreatedNotGesture: op<'body', Record<string, unknown>>('POST', 'baseUrl', '/ActivityProcess/v1/getCreatedNotGesture', 'body'),

  // the countdown store
  /** the suffix is "/" courseId "/" classId "/" remaining ms; data names the console that owns the class */
  countdownStorage: op<'suffix', string, Envelope<PushSessionInfo>>('GET', 'baseUrl', '/SyncCurrentActiveTime/saveRedis', 'suffix'),
  /** data: the remaining ms last saved */
  readRedis: op<'none', void, Envelope<number | string>>('GET', 'baseUrl', '/SyncCurrentActiveTime/readRedis/{courseId}/{classId}', 'none'),
  dataTeadRedis: op<'none', void>('GET', 'baseUrl', '/SyncCurrentActiveTime/dataTeadRedis/{classId}/{courseId}/{logData}', 'none'),

  // the current activity and the self-paced flow
  getCurrentActivity: op<'none', void, Envelope<ChapterActivity | null>>('GET', 'baseUrl', CURRENT, 'none'),
  getStudentCurrentActive: op<'none', void, Envelope<ChapterActivity | null>>('GET', 'baseUrl', '/ActivityProcess/getStudentCurrentActive/{courseId}/{classId}/{userName}', 'none'),
  startActive: op<'body', SelfPacedStartBody>('POST', 'baseUrl', '/ActivityProcess/startActive', 'body'),
  updateStudentCurrent: op<'body', SelfPacedMoveBody>('POST', 'baseUrl', '/ActivityProcess/updateStudentCurrent', 'body'),
  // class before course here
  tocActivitySwitch: op<'none', void, Envelope<SequenceSwitch>>('GET', 'baseUrl', '/ActivityProcess/tocActivitySwitch/{classId}/{courseId}/{userName}/{chapterId}', 'none'),
  sendMessageToUser: op<'body', LikeMessageBody, Envelope<LikeSummaryEntry[]>>('POST', 'baseUrl', '/ActivityProcess/v1/sendMessageToUser', 'body'),
  /** "1111": the course offers look-back */
  getLookBack: op<'none', void>('GET', 'baseUrl', '/ActivityProcess/getSeeLookBack/{classId}/{courseId}', 'none'),

  // chapter templates
  loadActivity: op<'none', void, Envelope<RunningChapter[]>>('GET', 'baseUrl', CHAPTERS, 'none'),
  getChapterTemplateInfo: op<'none', void, Envelope<RunningChapter[]>>('GET', 'baseUrl', CHAPTERS, 'none'),
  loadSelectActivity: op<'none', void, Envelope<ChapterActivity[]>>('GET', 'baseUrl', '/chapterInfo/getAllChapterTemplate/{courseId}/{classId}', 'none'),
  querySendTemplateInfo: op<'none', void, Envelope<SelfStudyChapter[]>>(
    'GET',
    'baseUrl',
    '/chapterInfo/selfStudyAllTemplateInfo?classId={classId}&courseId={courseId}&phone={userName}',
    'none',
  ),
  getAllChapterTemplateInfo: op<'body', ChapterPageQuery, Envelope<ChapterPage>>('POST', 'baseUrl', '/chapterInfo/getAllChapterTemplateInfo', 'body'),
  getChapterTemplate: op<'body', ChapterPageQuery, Envelope<ChapterPage>>('POST', 'baseUrl', '/chapterInfo/getChapterTemplateInfo', 'body'),
  /** data: the activity id of the stored chapter */
  getChapterTemplateActiveInfo: op<'none', void, Envelope<ServerId>>('GET', 'baseUrl', '/chapterInfo/getChapterTemplateActiveInfo/{courseId}/{classId}/{chapterId}', 'none'),
  getNotCreateActiveInfo: op<'none', void, Envelope<Array<Pick<ChapterActivity, 'chapter_id'>>>>('GET', 'baseUrl', '/chapterInfo/getNotCreateActiveInfo/{courseId}/{classId}', 'none'),
  /** succeeds when message is "更新成功" */
  chapterTemplateUpdate: op<'none', void>('GET', 'baseUrl', '/chapterInfo/chapterTemplateUpdate/{courseId}/{classId}', 'none'),

  // timetable and chapter records
  queryClassSchedule: op<'body', { courseId: ServerId; classId: ServerId }, Envelope<ScheduleRow[] | null>>('POST', 'baseUrl', '/ScheduleManagement/queryClassSchedule', 'body'),
  createBatchClassSchedule: op<'body', ScheduleRowInput[]>('POST', 'baseUrl', '/ScheduleManagement/createBatchClassSchedule', 'body'),
  saveChapterRecord: op<'body', ChapterRecordBody>('POST', 'baseUrl', '/chapterRecord/saveChapterRecord', 'body'),
  createLearningBasicDataVersion: op<'none', void>('GET', 'baseUrl', '/chapterRecord/createLearningBasicDataVersion/{courseId}/{classId}', 'none'),
}
