// Figures: the push console's charts and tables, answer statistics, learning data,
// the term report and the records the server keeps about the class and user actions.
import { op } from '../frame'
import type { ChartDatum, Envelope } from '@/common/types'
import type { Figure } from '../types/content'
import type {
  ActivitySummary,
  AnswerChartOption,
  AnswerStatisticsBody,
  ChartAnswer,
  ChartChoiceBody,
  LastActivity,
  LearnerBody,
  LearningEndTime,
  ParticipationRow,
  SimilarityBody,
  StatisticsParams,
  StudyFrequency,
  SubmissionRankBody,
  TermReport,
  UserBehaviourRecord,
  WordCloudEntry,
} from '../types/statistics'

/**
 * Body with arbitrary keys. In this group only rows from uncalledOps use it, so a row that gains a
 * caller should get a real body type first; until then a misspelled field goes unnoticed.
 */
type Loose = Record<string, unknown>
/**
 * T is the exact keyword a row sends, and a union where it accepts two. Case matters:
 * getThemTopicInfo takes "topicdata" while cumulativeParticipationTopic takes "topicData", and the
 * literal types turn a mix-up into a compile error. Widening T to string would lose that check.
 */
type Params<T extends string> = StatisticsParams<T>
/**
 * Reply of the four participation charts, from questionnaires to topics. They share it, so a chart
 * component can treat their answers alike, and a change to ChartAnswer touches all four.
 */
type ChartBody = Envelope<ChartAnswer>
/**
 * Reply of the cumulative and continuous participation tables: `data` is an array of rows.
 * getWordCloud also sends "topicData" but returns word entries, so it cannot be shown by the same
 * table code.
 */
type TableBody = Envelope<ParticipationRow[]>

// The charts take the activity keyword + "data", the tables keyword + "Data".
const consoleOps = {
  questionnaireStudyData: op<'body', Params<'questionnairedata'>, ChartBody>('POST', 'baseUrl', '/questionnaireController/studyData', 'body'),
  getParticipation: op<'body', Params<'practicedata'>, ChartBody>('POST', 'baseUrl', '/classroomPractice/participation', 'body'),
  // a pattern sign-in's chart is asked with "signinData"
  getSignParticipation: op<'body', Params<'signindata' | 'signinData'>, ChartBody>('POST', 'baseUrl', '/signController/getSignParticipation', 'body'),
  getThemTopicInfo: op<'body', Params<'topicdata'>, ChartBody>('POST', 'baseUrl', '/TopicLearningData/getParticipation', 'body'),
  cumulativeParticipationQuestionnaire: op<'body', Params<'questionnaireData'>, TableBody>('POST', 'baseUrl', '/questionnaireController/cumulativeParticipation', 'body'),
  continuousParticipationQuestionnaire: op<'body', Params<'questionnaireData'>, TableBody>('POST', 'baseUrl', '/questionnaireController/continuousParticipation', 'body'),
  cumulativeParticipationPractice: op<'body', Params<'practiceData'>, TableBody>('POST', 'baseUrl', '/classroomPractice/cumulativeParticipation', 'body'),
  continuousParticipationPractice: op<'body', Params<'practiceData'>, TableBody>('POST', 'baseUrl', '/classroomPractice/continuousParticipation', 'body'),
  getCumulativeSignrequency: op<'body', Params<'signinData' | 'gestureSignData'>, TableBody>('POST', 'baseUrl', '/signController/getCumulativeSignrequency', 'body'),
  getContinuitySignNumber: op<'body', Params<'signinData' | 'gestureSignData'>, TableBody>('POST', 'baseUrl', '/signController/getContinuitySignNumber', 'body'),
  cumulativeParticipationTopic: op<'body', Params<'topicData'>, TableBody>('POST', 'baseUrl', '/TopicLearningData/cumulativeParticipation', 'body'),
  continuousParticipationTopic: op<'body', Params<'topicData'>, TableBody>('POST', 'baseUrl', '/TopicLearningData/continuousParticipation', 'body'),
  getWordCloud: op<'body', Params<'topicData'>, Envelope<WordCloudEntry[]>>('POST', 'baseUrl', '/TopicLearningData/getWordCloud', 'body'),
  insertPersonalChartData: op<'body', ChartChoiceBody>('POST', 'baseUrl', '/ChartManage/insertPersonalChartData', 'body'),
}

/**
 * Do not derive these keywords from the chart and table rule: questionnaireRepeat sends
 * "questionnaireData", but its counterpart for practice sends "practicedata" with a small d. Both
 * paths end in "questionnaireAndPracticeRepeat" and are told apart by the controller before it.
 * Their chart option lies one level down, in `data.option`, whereas the ranking and similarity
 * rows return a single Figure as `data`.
 */
const answerStatisticsOps = {
  questionnaireRepeat: op<'body', AnswerStatisticsBody<'questionnaireData'>, Envelope<{ option: AnswerChartOption }>>('POST', 'baseUrl', '/questionnaireController/questionnaireAndPracticeRepeat', 'body'),
  getquestionnaireAndPracticeRepeat: op<'body', AnswerStatisticsBody<'practicedata'>, Envelope<{ option: AnswerChartOption }>>('POST', 'baseUrl', '/classroomPractice/questionnaireAndPracticeRepeat', 'body'),
  cumulativeParticipationRanking: op<'body', SubmissionRankBody, Envelope<Figure>>('POST', 'baseUrl', '/questionnaireController/cumulativeParticipationRanking', 'body'),
  contentSimilarity: op<'body', SimilarityBody, Envelope<Figure>>('POST', 'baseUrl', '/TopicLearningData/contentSimilarity', 'body'),
}

/**
 * All of these post a LearnerBody and have no placeholders, so the learner and course come from
 * the caller's body and not from the stored values. A field added to LearnerBody as required has
 * to be supplied at every call. The method names do not match the paths: getChapterNum asks
 * "getLearningBasicData" and getStudentActivityData asks "getNormal", so search by path when
 * tracing a request. getCommitLearningData declares no reply type and falls back to the default of
 * `op`.
 */
const learningOps = {
  // the data list of the end-of-class pie series
  getChapterNum: op<'body', LearnerBody, Envelope<ChartDatum[]>>('POST', 'baseUrl', '/BasicLearningData/getLearningBasicData', 'body'),
  getStudyFrequency: op<'body', LearnerBody, Envelope<StudyFrequency>>('POST', 'baseUrl', '/BasicLearningData/learningBasicDataStatistics', 'body'),
  getLearningEndTime: op<'body', LearnerBody, Envelope<LearningEndTime>>('POST', 'baseUrl', '/BasicLearningData/getLearningEndTime', 'body'),
  getCommitLearningData: op<'body', LearnerBody>('POST', 'baseUrl', '/BasicLearningData/getCommitLearningData', 'body'),
  getStudentActivityData: op<'body', LearnerBody, Envelope<ActivitySummary>>('POST', 'baseUrl', '/TermSummaryReport/getNormal', 'body'),
  getReport: op<'body', LearnerBody, Envelope<TermReport>>('POST', 'baseUrl', '/TermSummaryReport/getReport', 'body'),
}

/**
 * The two rows get their identity differently. getLastIndex takes no argument and reads course,
 * then class, from the stored values: 7 and 12 give "/DataAnalysis/selectActivityDetails/7/12".
 * saveUseStateInfo takes nothing from there, so its record must be complete when it is passed in.
 */
const recordOps = {
  getLastIndex: op<'none', void, Envelope<LastActivity>>('GET', 'baseUrl', '/DataAnalysis/selectActivityDetails/{courseId}/{classId}', 'none'),
  saveUseStateInfo: op<'body', UserBehaviourRecord>('POST', 'baseUrl', '/DataAnalysis/addUserBehaviorRecord', 'body'),
}

// Rows no page calls yet.
const uncalledOps = {
  submitLikeRecord: op<'body', Loose>('POST', 'baseUrl', '/BasicLearningData/submitLikeRecord', 'body'),
  getCurrentUserExperienceRanking: op<'body', Loose>('POST', 'baseUrl', '/BasicLearningData/getCurrentUserExperienceRanking', 'body'),
  getLearningBasicDataVersion: op<'none', void>('GET', 'baseUrl', '/BasicLearningData/getLearningBasicDataVersion/{courseId}/{classId}', 'none'),
  getLearningBasicDataRank: op<'body', Loose>('POST', 'baseUrl', '/BasicLearningData/getLearningBasicDataRank', 'body'),
}

/**
 * Joins the groups into one flat object whose keys serve as method names. Spreads do not report a
 * clash: if two groups use the same key, the later one wins, and uncalledOps comes last. When a
 * page starts to use one of those rows, move it to the fitting group instead of copying it, or the
 * old entry will still take precedence.
 */
export const statisticsOps = {
  ...consoleOps,
  ...answerStatisticsOps,
  ...learningOps,
  ...recordOps,
  ...uncalledOps,
}
