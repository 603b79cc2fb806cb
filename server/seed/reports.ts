// Learning data and term reports of the demo school's self-study class, by class and student.
// 林晓 (13800000001) earned every award card; 周宁 (13800000002) only some; anyone else has no report.

export type Figures = Record<string, number | string>

/**
 * Both tables below build their keys from these two ids, so changing one here moves that student's
 * learning data and term report together.
 */
const S1 = '13800000001'
const S2 = '13800000002'

/** "201/13800000001" */
const key = (classId: unknown, userId: unknown) => `${String(classId)}/${String(userId)}`

/**
 * Builds a new object at each call, so a caller may change the figures without altering what the
 * next call gets. A class and student pair without a row looks up as undefined, although the
 * Record type does not say so; callers have to check for it.
 */
export function seedLearningData(): Record<string, Figures> {
  return {
    [key(201, S1)]: {
      summeryStudyingTime: 326,
      summeryActivityTime: 41,
      topicTime: 9,
      topicCommitTime: 15,
      topicReplyTime: 12,
      topicLikedTime: 23,
      topicLikeTime: 18,
      topicRepliedTime: 7,
      topicReplySimilarity: 12.5,
      researchTime: 3,
      dingQuestionnaireReplyTime: 2,
      practiceTime: 11,
      practiceReplyRightTime: 9,
      signTime: 14,
      questionnaireTime: 0,
    },
    // the service sends some figures as texts and leaves others out
    [key(201, S2)]: {
      summeryStudyingTime: '88',
      summeryActivityTime: '12',
      topicTime: 2,
      topicCommitTime: 0,
      topicReplyTime: 1,
      topicLikedTime: 0,
      topicLikeTime: 4,
      researchTime: 0,
      practiceTime: 5,
      practiceReplyRightTime: 2,
      signTime: 4,
      questionnaireTime: 1,
    },
  }
}

/**
 * Uses the same keys as seedLearningData and repeats some of its figures by hand, such as 326 and
 * 41 for the first student. Nothing derives one table from the other, so a shared figure has to be
 * changed in both. The second student's 88 and 12 are texts there and numbers here.
 */
export function seedTermReports(): Record<string, Figures> {
  return {
    [key(201, S1)]: {
      joinDays: 96,
      joinTime: '2026-09-23',
      courseName: '高等数学',
      className: '数学一班',
      summeryStudyingTime: 326,
      summeryActivityTime: 41,
      topicCommitTime: 15,
      topicReplyTime: 12,
      topicLikedTime: 23,
      topicLikeTime: 18,
      replyRightTime: 9,
      fastestReplyTime: 6,
      replyRightTimeExceedRate: 92,
      likeTimeExceedRate: '85',
      commitTimeExceedRate: 80,
      replyTimeExceedRate: 88,
      likedTimeExceedRate: 95,
      longestTime: 48,
      longestClassTime: '第七章 定积分',
      longestTimeRate: 76,
      addestTime: 21,
      addestClassTime: '第五章 导数的应用',
      addestTimeRate: 64,
      mostReplyName: '周宁',
      mostReplyTime: 5,
      mostLikeName: '王芳',
      mostLikeTime: '3',
    },
    // counts of 0 and rates under 80 earn nothing; a rate of exactly 80 does
    [key(201, S2)]: {
      joinDays: 41,
      joinTime: '2026-11-17',
      courseName: '高等数学',
      className: '数学一班',
      summeryStudyingTime: 88,
      summeryActivityTime: 12,
      topicCommitTime: 0,
      topicReplyTime: 1,
      topicLikedTime: 0,
      topicLikeTime: 4,
      replyRightTime: 2,
      fastestReplyTime: 14,
      replyRightTimeExceedRate: 35,
      likeTimeExceedRate: 80,
      commitTimeExceedRate: 0,
      replyTimeExceedRate: 79.9,
      likedTimeExceedRate: 0,
      longestTime: 0,
      longestClassTime: '',
      longestTimeRate: 0,
      addestTime: 9,
      addestClassTime: '第二章 极限',
      addestTimeRate: 20,
      mostReplyName: '',
      mostReplyTime: 0,
      mostLikeName: '林晓',
      mostLikeTime: 1,
    },
  }
}

/**
 * Lookups must build their key with this same function. Both parts pass through String, so class
 * 201 and class "201" reach the same row, while a missing student id becomes the text "undefined"
 * and matches no row.
 */
export const reportKey = key
