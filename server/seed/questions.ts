// The question sets of the demo school's questionnaires and practices, and its sign-in patterns.
// Ids follow from the activity id, so that every activity has questions and options of its own.

export interface SeedOption {
  name: string
  content: string
  /** 1 marks a right option of a practice */
  isanswer: 0 | 1
}

export interface SeedQuestion {
  content: string
  type: number | string
  answer: SeedOption[]
}

const opt = (name: string, content: string, isanswer: 0 | 1 = 0): SeedOption => ({ name, content, isanswer })

/** A questionnaire with every question type, HTML in titles and options. */
const QUESTIONNAIRE: SeedQuestion[] = [
  { content: '<p>你<b>喜欢</b>数学吗？</p>', type: '16', answer: [opt('A', '<p>喜欢</p>'), opt('B', '<p>不喜欢</p>')] },
  { content: '<p>你最常用哪种方式<i>预习</i>？</p>', type: 0, answer: [opt('A', '<p>看课本</p>'), opt('B', '<p>看<span style="color:#1989fa">视频</span></p>'), opt('C', '<p>做练习</p>')] },
  { content: '<p>你对哪些内容感兴趣？（多选）</p>', type: 1, answer: [opt('A', '<p>几何</p>'), opt('B', '<p>代数</p>'), opt('C', '<p>概率</p>')] },
  { content: '<p>用一个词形容今天的课：</p>', type: 2, answer: [opt('A', '')] },
  { content: '<p>你对老师有什么建议？</p>', type: 4, answer: [] },
]

const PRACTICE: SeedQuestion[] = [
  { content: '<p>2 + 3 = ?</p>', type: 0, answer: [opt('A', '<p>4</p>'), opt('B', '<p>5</p>', 1), opt('C', '<p>6</p>')] },
  { content: '<p>下列哪些是<b>偶数</b>？</p>', type: 1, answer: [opt('A', '<p>2</p>', 1), opt('B', '<p>3</p>'), opt('C', '<p>4</p>', 1)] },
  { content: '<p>0 是自然数。</p>', type: 16, answer: [opt('A', '<p>对</p>', 1), opt('B', '<p>错</p>')] },
  { content: '<p>10 ÷ 2 = ____</p>', type: 2, answer: [opt('A', '')] },
]

const PICTURE_PRACTICE: SeedQuestion[] = [
  { content: '<p>图中有几个三角形？</p>', type: 0, answer: [opt('A', '<p>3 个</p>'), opt('B', '<p>4 个</p>', 1), opt('C', '<p>5 个</p>')] },
]

export type SetKind = 'questionnaire' | 'practice' | 'picturePractice'

export const SEED_SETS: Record<SetKind, { name: string; questions: SeedQuestion[]; pictures: string[] }> = {
  questionnaire: { name: '课前问卷', questions: QUESTIONNAIRE, pictures: [] },
  practice: { name: '随堂练习', questions: PRACTICE, pictures: [] },
  picturePractice: { name: '看图练习（图片版）', questions: PICTURE_PRACTICE, pictures: ['/velmo-web/ActivityProcess/media/triangles.svg'] },
}

/** The picture of the picture practice. */
export const TRIANGLES_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="#fff"/>' +
  '<path d="M20 180 L100 20 L180 180 Z M60 100 L140 100 L100 180 Z" fill="none" stroke="#1989fa" stroke-width="6"/></svg>'

/** The pattern of every pattern sign-in: the points of the lock (1 to 9, row by row), an L. */
export const SIGN_IN_PATTERN = '14789'

/** Display names of classmates who signed in already, by the button sign-in's position in the sequence. */
export const EARLY_SIGN_INS = ['王小明']

/** The teacher's tip after a questionnaire submission. */
export const INCENTIVE_TIP = '继续保持，你很棒！'
