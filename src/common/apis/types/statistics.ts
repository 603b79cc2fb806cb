// Wire records of the statistics and learning-report operations. Field names are the server's own.
import type { ChartDatum, ChartOption, ChartSeries } from '@/common/types'
import type { Figure } from './content'
import type { ServerId } from './wire'

/**
 * The push console's statistics parameters. The kind goes in activeType: the charts take
 * the keyword followed by "data", the tables by "Data" (a pattern sign-in's chart "signinData").
 */
export interface StatisticsParams<T extends string> {
  /** storage activityId */
  activeId: ServerId
  activeType: T
  classId: ServerId
  teacherName: string
  courseId: ServerId
  userId: 0
}

/** A ready chart description for the chart view. */
export interface ChartAnswer {
  option: ChartOption
}

/** One row of a cumulative or consecutive participation table (both use the same field). */
export interface ParticipationRow {
  name: string
  cumulativeParticipation: Figure
}

export interface WordCloudEntry {
  word: string
  frequency: number
}

export interface ChartChoiceBody {
  activeType: 'signin' | 'topic' | 'questionnaire' | 'practice'
  /** "1" line, "2" bar, "3" pie */
  chartId: '1' | '2' | '3'
  classId: ServerId
  courseId: ServerId
  teacherName: string
}

export interface AnswerStatisticsBody<T extends 'questionnaireData' | 'practicedata'> {
  /** of the stored current activity */
  activeId: ServerId
  activeType: T
  classId: ServerId
  courseId: ServerId
  teacherName: string
  userId: 0
  renderType: ''
}

/** The answer distribution: one series object whose entries are named by option ids. */
export interface AnswerChartOption extends ChartOption {
  title: NonNullable<ChartOption['title']>
  legend: NonNullable<ChartOption['legend']>
  series: ChartSeries & { type: string; data: ChartDatum[] }
}

export interface SubmissionRankBody {
  /** storage questionId */
  activeId: ServerId
  activeType: 'questionnaireData'
  userId: string
}

export interface SimilarityBody {
  /** of the stored current activity */
  activeId: ServerId
  classId: ServerId
  courseId: ServerId
  replyContent: string
  userId: string
}

/** The body of the learning-data and report operations. */
export interface LearnerBody {
  courseId: ServerId
  classId: ServerId
  /** the login name */
  userId: string
}

export interface StudyFrequency {
  topicCounts: number
  topicLikeCounts: number
  topicReplyCounts: number
}

export interface LearningEndTime {
  /** display text */
  onLineTime: string
}

/** The learning-data summary; each value is shown as it arrives. */
export interface ActivitySummary {
  summeryStudyingTime: Figure
  summeryActivityTime: Figure
  topicTime: Figure
  topicCommitTime: Figure
  topicReplyTime: Figure
  topicLikedTime: Figure
  topicLikeTime: Figure
  topicRepliedTime: Figure
  topicReplySimilarity: Figure
  researchTime: Figure
  dingQuestionnaireReplyTime: Figure
  practiceTime: Figure
  practiceReplyRightTime: Figure
  signTime: Figure
  questionnaireTime: Figure
}

/** The term report; each value is shown as it arrives. */
export interface TermReport {
  joinDays: Figure
  joinTime: string
  courseName: string
  className: string
  summeryStudyingTime: Figure
  summeryActivityTime: Figure
  topicCommitTime: Figure
  topicReplyTime: Figure
  topicLikedTime: Figure
  topicLikeTime: Figure
  replyRightTime: Figure
  fastestReplyTime: Figure
  replyRightTimeExceedRate: Figure
  likeTimeExceedRate: Figure
  commitTimeExceedRate: Figure
  replyTimeExceedRate: Figure
  likedTimeExceedRate: Figure
  longestTime: Figure
  longestClassTime: string
  longestTimeRate: Figure
  addestTime: Figure
  addestClassTime: string
  addestTimeRate: Figure
  mostReplyName: string
  mostReplyTime: Figure
  mostLikeName: string
  mostLikeTime: Figure
}

export interface LastActivity {
  execution_sequence: number
}

/** A user action the board reports; names come from the stored userInfo and currentActivity. */
export interface UserBehaviourRecord {
  user_name: string
  user_id: string
  class_id: ServerId
  course_id: ServerId
  user_cellphone_model: string
  active_id: ServerId
  active_name: string
  active_type: string
  /** what the user did, such as "填写了主题讨论内容" */
  user_operation: string
}
