// The learning-data summary: which figure of the answer stands where, with its label and unit.
import type { ActivitySummary } from '@/common/apis/types/statistics'

export type SummaryField = keyof ActivitySummary

export interface FigureLine {
  field: SummaryField
  label: string
  unit: string
}

export interface SummarySection {
  title: string
  /** each inner list is one row of figures */
  rows: FigureLine[][]
}

const line = (field: SummaryField, label: string, unit: string): FigureLine => ({ field, label, unit })

export const HEADLINE: readonly FigureLine[] = [line('summeryStudyingTime', '总学习时长', '分钟'), line('summeryActivityTime', '总参与活动', '次')]

export const SECTIONS: readonly SummarySection[] = [
  {
    title: '主题讨论',
    rows: [
      [line('topicTime', '参与', '次'), line('topicCommitTime', '评论', '条'), line('topicReplyTime', '回复', '次')],
      [line('topicLikedTime', '获赞', '次'), line('topicLikeTime', '点赞', '条'), line('topicRepliedTime', '被回复', '次')],
      [line('topicReplySimilarity', '内容相似度', '%')],
    ],
  },
  { title: '研究与挑战', rows: [[line('researchTime', '参与', '次')]] },
  { title: '钉钉调查问卷', rows: [[line('dingQuestionnaireReplyTime', '回复', '个')]] },
  { title: '随堂练习', rows: [[line('practiceTime', '参与', '次'), line('practiceReplyRightTime', '回答正确', '个')]] },
  { title: '一键签到', rows: [[line('signTime', '参与', '次')]] },
  { title: '调查问卷', rows: [[line('questionnaireTime', '参与', '次')]] },
]

const ALL: readonly FigureLine[] = [...HEADLINE, ...SECTIONS.flatMap((s) => s.rows.flat())]

export type SummaryFigures = Record<SummaryField, string>

/** Before the answer: blanks that keep each line's height (one for the headline, two elsewhere). */
export function blankFigures(): SummaryFigures {
  const out = {} as SummaryFigures
  for (const l of ALL) out[l.field] = HEADLINE.includes(l) ? ' ' : '  '
  return out
}

/** The answer's figures exactly as they came: 0 stays "0", a missing field is empty. */
export function figuresOf(data: unknown): SummaryFigures {
  const src = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const out = {} as SummaryFigures
  for (const l of ALL) {
    const v = src[l.field]
    out[l.field] = typeof v === 'number' || typeof v === 'string' ? String(v) : ''
  }
  return out
}
