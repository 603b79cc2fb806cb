// Activity content, answers, the chapter video, the discussion board, reward effects,
// the sign-in cookie hand-over and the activity import.
import { op } from '../frame'
import type { Envelope } from '@/common/types'
import type {
  ActivityInfoData,
  ActivityInfoQuery,
  AnswerLimitBody,
  AnswerRecord,
  BulletChatBody,
  ChapterUserBody,
  CookieHandOverBody,
  EffectChoiceBody,
  EffectSetUp,
  Figure,
  ImportOutcome,
  IncentiveTipsBody,
  JudgeQuestionAnswerBody,
  JudgeQuestionAnswerResult,
  ParticipantsBody,
  ReplyCountSortFields,
  ReplyPraiseBody,
  ReplyRecord,
  ReplySearchBody,
  ReplySortFields,
  SensitiveCheck,
  SensitiveCheckBody,
  SpecialEffectCatalogue,
  SubmissionEntry,
  TopicBody,
  TopicCommitBody,
  TopicEditBody,
  TopicRecord,
  TopicRun,
  TopicRunsBody,
  VideoQuestionBody,
  VideoQuestionGroup,
  VideoRateBody,
  WordCloudPosition,
  WordCloudPositionRecord,
} from '../types/content'
import type { ServerId } from '../types/wire'

/**
 * A body with arbitrary keys, for rows that have no precise type. The compiler cannot catch a
 * misspelled field in such a call, so give the row a proper body type before relying on it from a
 * page.
 */
type Loose = Record<string, unknown>

/**
 * Each row names the method, the server root, the path template and the shape of the argument; the
 * shape is written both as a type argument and as the last value, and the two must be changed
 * together. A row without a third type argument takes the default reply type of `op`.
 * selectQuestionAnswerNumber has no argument: its `{questionId}` comes from the stored values, so
 * a page must store the id first, and 31 then gives
 * "/ActivityProcess/selectQuestionAnswerNumber/31". Callers of getParticipants have to rule out
 * the empty text before they read `data`.
 */
const activityOps = {
  getActivityInfo: op<'body', ActivityInfoQuery, Envelope<ActivityInfoData>>('POST', 'baseUrl', '/ActivityProcess/getActivityInfo', 'body'),
  judgeUserQuestionAnswerResult: op<'body', JudgeQuestionAnswerBody, Envelope<JudgeQuestionAnswerResult>>('POST', 'baseUrl', '/ActivityProcess/judgeUserQuestionAnswerResult', 'body'),
  // the body may come back as the empty text
  getParticipants: op<'body', ParticipantsBody, Envelope<string[]> | ''>('POST', 'baseUrl', '/ActivityProcess/getParticipants', 'body'),
  selectQuestionAnswerNumber: op<'none', void>('GET', 'baseUrl', '/ActivityProcess/selectQuestionAnswerNumber/{questionId}', 'none'),
}

/**
 * `{v1}` brings its own trailing slash, so none follows it in the template: with "v1/", course 7
 * and class 12, postClassroomPractice goes to
 * "/QuestionAndPracticeCommit/v1/postQuestionAndPracticeDetails/7/12". Adding a slash would
 * produce an empty segment. judgeUserAnswerLimit spells "/v1/" out and so does not follow the
 * configuration. judgeUserAnswerRecord sends the stored questionId under the name questionnaireId
 * and depends on the stored userName as well. For answerProportionAndIncentiveTips, `data` may be
 * null and `content` may be absent, so both need a check.
 */
const answerOps = {
  postClassroomPractice: op<'body', SubmissionEntry[], Envelope<boolean>>('POST', 'baseUrl', '/QuestionAndPracticeCommit/{v1}postQuestionAndPracticeDetails/{courseId}/{classId}', 'body'),
  judgeUserAnswerRecord: op<'none', void, Envelope<boolean>>('GET', 'baseUrl', '/QuestionAndPracticeCommit/{v1}judgeUserAnswerRecord?questionnaireId={questionId}&userId={userName}', 'none'),
  judgeUserAnswerLimit: op<'body', AnswerLimitBody, Envelope<boolean>>('POST', 'baseUrl', '/QuestionAndPracticeCommit/v1/judgeUserAnswerLimit', 'body'),
  answerProportionAndIncentiveTips: op<'body', IncentiveTipsBody, Envelope<{ content?: string } | null>>('POST', 'baseUrl', '/QuestionAndPracticeCommit/answerProportionAndIncentiveTips', 'body'),
  getVideoQuestion: op<'body', VideoQuestionBody, Envelope<VideoQuestionGroup[]>>('POST', 'baseUrl', '/QuestionAndPracticeCommit/getVideoQuestion', 'body'),
  saveUserAnswer: op<'body', AnswerRecord>('POST', 'baseUrl', '/UserAnswerRecord/InsertAll', 'body'),
}

/**
 * None of these paths has a placeholder, so nothing is taken from the stored values: the caller
 * must put the user and chapter details into the body. getVideoRate and userResearchRecordInsert
 * share one body type, so a change to ChapterUserBody reaches both. Letter case varies between the
 * paths ("/userResearchRecord/insert" against "/VideoBulletChat/InsertBulletChat"); keep it
 * exactly, since URL paths are case-sensitive.
 */
const videoOps = {
  getVideoRate: op<'body', ChapterUserBody, Envelope<{ videoTime: number }>>('POST', 'baseUrl', '/VideoRateManager/getVideoRate', 'body'),
  insertVideoRate: op<'body', VideoRateBody>('POST', 'baseUrl', '/VideoRateManager/insertVideoRate', 'body'),
  insertBulletChat: op<'body', BulletChatBody>('POST', 'baseUrl', '/VideoBulletChat/InsertBulletChat', 'body'),
  userResearchRecordInsert: op<'body', ChapterUserBody>('POST', 'baseUrl', '/userResearchRecord/insert', 'body'),
}

/**
 * `{arg.…}` is filled from the object passed to the call, the bare names from the stored values.
 * For user 13800000000, sortReply with activeId 5, pageNum 2 and sort 1 ends in
 * "/5/13800000000/2/10/1"; the 10 is fixed in the template and sits between page and sort.
 * sortByLikev2 uses the path of sortByLike but takes the stored actid, so setting activeId in its
 * argument does not choose the topic. Only getTopic and topicCommit follow the configured version
 * here. filterSensitive and uploadFile go to other roots than the rest.
 */
const discussionOps = {
  getTopic: op<'body', TopicBody, Envelope<TopicRecord>>('POST', 'baseUrl', '/ActivityProcess/{v1}getTopic', 'body'),
  topicCommit: op<'body', TopicCommitBody, Envelope<ServerId>>('POST', 'baseUrl', '/TopicCommit/{v1}postTopic', 'body'),
  updateTopicContent: op<'body', TopicEditBody>('POST', 'baseUrl', '/TopicCommit/v1/updateTopicContent', 'body'),
  selectTopicTitleAndCreateTime: op<'body', TopicRunsBody, Envelope<TopicRun[]>>('POST', 'baseUrl', '/TopicCommit/v1/selectTopicTitleAndCreateTime', 'body'),
  filterSensitive: op<'body', SensitiveCheckBody, Envelope<SensitiveCheck>>('POST', 'monitorUrl', '/words-filter/filterSensitive', 'body'),
  addReplyPraise: op<'body', ReplyPraiseBody, Envelope<Figure>>('POST', 'baseUrl', '/ActivityProcess/v1/addReplyPraise', 'body'),
  sortByLike: op<'fields', ReplySortFields, Envelope<ReplyRecord[]>>('GET', 'baseUrl', '/ActivityProcess/v1/sortByLike/{arg.activeId}/{userName}/{arg.pageNum}', 'fields'),
  sortByLikeASC: op<'fields', ReplySortFields, Envelope<ReplyRecord[]>>('GET', 'baseUrl', '/ActivityProcess/v1/sortByLikeASC/{arg.activeId}/{userName}/{arg.pageNum}', 'fields'),
  sortReply: op<'fields', ReplyCountSortFields, Envelope<ReplyRecord[]>>('GET', 'baseUrl', '/ActivityProcess/v1/sortByReply/{arg.activeId}/{userName}/{arg.pageNum}/10/{arg.sort}', 'fields'),
  // the look-back board: the whole list for the stored topic, no page segment
  sortByLikev2: op<'query', Loose, Envelope<ReplyRecord[]>>('GET', 'baseUrl', '/ActivityProcess/v1/sortByLike/{actid}/{userName}', 'query'),
  getActivityParticipants: op<'body', ReplySearchBody, Envelope<ReplyRecord[]>>('POST', 'baseUrl', '/ActivityProcess/v1/getActivityParticipants', 'body'),
  // "1111": the chapter has no discussion; otherwise data is its activity id
  praiseGetTopicActiveId: op<'none', void, Envelope<ServerId>>('GET', 'baseUrl', '/ActivityProcess/v1/praiseGetTopicActiveId/{courseId}/{classId}/{chapterId}', 'none'),
  userWordCloudRecord: op<'body', WordCloudPosition, Envelope<WordCloudPositionRecord>>('POST', 'baseUrl', '/ActivityProcess/v1/userWordCloudRecord', 'body'),
  updateWordCloudRecord: op<'body', WordCloudPosition>('POST', 'baseUrl', '/ActivityProcess/v1/updateWordCloudRecord', 'body'),
  // the file service's address; the picture strip posts its multipart form there itself (see ImageUploader)
  uploadFile: op<'body', Loose>('POST', 'velmoCrawlUrl', '/fileUpload/file', 'body'),
}

/**
 * getStudentSetUp and getSpecialEffects are POST rows without an argument; they send `{}`, and the
 * first finds its student through the path alone, as in
 * "/IncentiveEffect/getStudentSetUp/7/12/13800000000". updateActivities reads four stored values,
 * so all of them must be in place before the call; they are percent-encoded, which keeps the "+",
 * "/" and "=" of a Base64 name intact. Its reply is typed ImportOutcome instead of Envelope, so
 * code that handles the usual replies does not fit it without a change.
 */
const effectOps = {
  getStudentSetUp: op<'none', void, Envelope<EffectSetUp[]>>('POST', 'baseUrl', '/IncentiveEffect/getStudentSetUp/{courseId}/{classId}/{userName}', 'none'),
  getSpecialEffects: op<'none', void, Envelope<SpecialEffectCatalogue>>('POST', 'baseUrl', '/IncentiveEffect/getSpecialEffects', 'none'),
  // success is message "执行成功！", not the code
  addStudentSetUp: op<'body', EffectChoiceBody>('POST', 'baseUrl', '/IncentiveEffect/addStudentSetUp', 'body'),
  saveCookieRedis: op<'body', CookieHandOverBody>('POST', 'baseUrl', '/CookieManage/saveCookieRedis', 'body'),
  // LoginId is the login name in Base64, LoginPwd the password cipher text: the import service signs in with them
  updateActivities: op<'none', void, ImportOutcome>('GET', 'velmoCrawlUrl', '/crawlActivity/velmoCrawl?classId={classId}&courseId={courseId}&name={LoginId}&pwd={LoginPwd}', 'none'),
}

// Rows no page calls yet.
const uncalledOps = {
  getTopicContent: op<'body', Loose>('POST', 'baseUrl', '/TopicCommit/{v1}postTopicContent', 'body'),
  FileUpload: op<'body', Loose>('POST', 'baseUrl', '/FileUpload/submitUploadFile', 'body'),
  getEffectByProjectId: op<'fields', { key: ServerId }>('GET', 'excitation', '/excitation/projecteffect/getEffectByProjectId/{arg.key}', 'fields'),
  onlineEdit: op<'fields', { title: string }>('GET', 'baseUrl', '/ActivityManage/getJudge0URL/{arg.title}', 'fields'),
  detectionSensitiveWord: op<'body', Loose>('POST', 'monitorUrl', '/filter/sensitive', 'body'),
}

/**
 * The keys become the method names of the API, so renaming a row here renames the method its
 * callers use. With spreads a later group wins: a name used in two groups would silently lose its
 * earlier row, and one in uncalledOps would replace a row that pages do call. Keep names unique
 * across the groups. The inferred type is kept on purpose of use: each row retains its own
 * argument and reply types, which an annotation such as a plain record would flatten.
 */
export const contentOps = {
  ...activityOps,
  ...answerOps,
  ...videoOps,
  ...discussionOps,
  ...effectOps,
  ...uncalledOps,
}
