// Questionnaires and practices: the question sets (getActivityInfo types "14", 42, 45), single-answer
// saving, submissions with the practice verdict, ranks, tips and the answer charts.
import type { FastifyInstance } from 'fastify'
import { ok, fail, type Envelope } from '../envelope'
import { ROOTS } from '../context'
import { SEED_SETS, INCENTIVE_TIP, TRIANGLES_SVG, type SeedQuestion, type SetKind } from '../seed/questions'
import type { RouteDeps, RouteModule } from './types'

/**
 * A seed question with ids added; the submissions and the chart refer to questions and options by
 * these ids.
 */
interface BuiltQuestion {
  id: number
  content: string
  type: number | string
  answer: Array<{ id: number; name: string; content: string; isanswer: 0 | 1 }>
}

interface BuiltSet {
  activeId: string
  kind: SetKind
  name: string
  questions: BuiltQuestion[]
  pictures: string[]
}

interface State {
  /** sets served, by activity id */
  sets: Map<string, BuiltSet>
  /** a test's own questions for an activity, in place of the seed's */
  overrides: Map<string, SeedQuestion[]>
  /**
   * Bodies of InsertAll as received, in order of arrival; a repeated save is appended, not merged.
   */
  saves: Array<Record<string, unknown>>
  /** login names in the order of their first accepted submission, by the set's first question id */
  submitters: Map<number, string[]>
  /** entries of every accepted submission, by activity id */
  entries: Map<string, Array<{ key: unknown; value: unknown; user: string }>>
  /**
   * One question id for each count request, repeats included.
   */
  counted: string[]
}

/**
 * Keyed by ctx, so callers with the same ctx share one state and separate contexts stay apart; the
 * weak key does not keep a ctx alive.
 */
const states = new WeakMap<object, State>()
export function questionState(deps: RouteDeps): State {
  let s = states.get(deps.ctx)
  if (!s) {
    s = { sets: new Map(), overrides: new Map(), saves: [], submitters: new Map(), entries: new Map(), counted: [] }
    states.set(deps.ctx, s)
    // A const for the closure below: s is a let, and its type would count as possibly undefined
    // there.
    const fresh = s
    deps.ctx.onReset(() => {
      // Emptied in place, because register holds on to this state object for good; swapping in a
      // new one would leave its routes on the old data.
      for (const m of [fresh.sets, fresh.overrides, fresh.submitters, fresh.entries]) m.clear()
      fresh.saves.length = 0
      fresh.counted.length = 0
    })
  }
  return s
}

const KINDS: Record<string, SetKind> = { '14': 'questionnaire', '42': 'practice', '45': 'picturePractice' }

function build(activeId: string, kind: SetKind, own: SeedQuestion[] | undefined): BuiltSet {
  const seed = SEED_SETS[kind]
  // Activity 12 gives base 1200, so its questions are 1201, 1202 and so on, and the options of
  // 1201 are 12011, 12012. These stay distinct with at most 100 questions in a set and ten options
  // to a question. An activity id that is not a number gives base 0.
  const base = Number(activeId) * 100 || 0
  const questions = (own ?? seed.questions).map((q, i) => {
    const id = base + i + 1
    // o is spread last, so an id on the seed option itself would win over the computed one.
    return { id, content: q.content, type: q.type, answer: q.answer.map((o, j) => ({ id: id * 10 + j + 1, ...o })) }
  })
  // Overrides replace the questions only; name and pictures still come from the seed. The pictures
  // are copied, so the set does not share the seed's array.
  return { activeId, kind, name: seed.name, questions, pictures: [...seed.pictures] }
}

/** The answer of getActivityInfo for a question set; the set is kept for the submissions that follow. */
export function questionSetAnswer(deps: RouteDeps, type: unknown, activeId: unknown): Envelope {
  // String() accepts 42 and "42" alike; a type outside KINDS gives undefined and is refused.
  const kind = KINDS[String(type)]
  if (!kind || activeId === undefined || activeId === null || activeId === '') return fail('活动不存在')
  const s = questionState(deps)
  const id = String(activeId)
  // Rebuilt on every request. The ids follow from the activity id and the positions, so serving
  // the same questions again yields the same ids and earlier submissions still match.
  const set = build(id, kind, s.overrides.get(id))
  s.sets.set(id, set)
  return ok({ id: Number(id) || id, name: set.name, imagesUrlList: set.pictures, questionModel: set.questions })
}

/**
 * The question types judged by their options; others are left out of the verdict and the chart.
 */
const choice = (q: BuiltQuestion) => [0, 1, 16].includes(Number(q.type))

function setOfQuestion(s: State, questionId: unknown): { set: BuiltSet; question: BuiltQuestion } | null {
  // Searches only sets already served: a question is unknown until questionSetAnswer has built its
  // set, and unknown again after a reset.
  for (const set of s.sets.values()) {
    const question = set.questions.find((q) => String(q.id) === String(questionId))
    if (question) return { set, question }
  }
  return null
}

/** A practice is right when every choice question is answered with exactly its right options. */
function verdict(set: BuiltSet, entries: Array<{ key?: unknown; value?: unknown }>): boolean {
  return set.questions.filter(choice).every((q) => {
    // A Set, so an option sent twice counts once.
    const chosen = new Set(entries.filter((e) => String(e.key) === String(q.id)).map((e) => String(e.value)))
    const right = new Set(q.answer.filter((o) => o.isanswer === 1).map((o) => String(o.id)))
    // Equal size plus containment means equal sets. With 12011 and 12013 right, 12011 alone fails
    // on size, and 12011 with 12012 fails on containment. An unanswered question fails too if it
    // has a right option, while a set without choice questions passes.
    return chosen.size === right.size && [...right].every((r) => chosen.has(r))
  })
}

function chart(set: BuiltSet | undefined, entries: Array<{ value: unknown }>) {
  if (!set) return { title: { text: '' }, legend: {}, series: { type: 'pie', data: [] } }
  // the distribution of the first choice question
  const options = set.questions.find(choice)?.answer ?? []
  // Comparing values alone is enough, since an option id is built from its question's id. Options
  // nobody chose stay in the chart with 0.
  const data = options.map((o) => ({ name: String(o.id), value: entries.filter((e) => String(e.value) === String(o.id)).length }))
  return { title: { text: `${set.name}答题统计` }, tooltip: {}, legend: { type: 'scroll' }, series: { type: 'pie', radius: '55%', data } }
}

type Json = Record<string, unknown>

function register(app: FastifyInstance, deps: RouteDeps): void {
  const base = ROOTS.velmo
  // Taken once at registration and used by all handlers below; this works because a reset empties
  // the state instead of replacing it.
  const s = questionState(deps)

  app.post<{ Body: Json }>(`${base}/UserAnswerRecord/InsertAll`, async (req) => {
    const b = req.body ?? {}
    if (b.id === undefined || !b.user_id) return fail('参数错误')
    s.saves.push(b)
    return ok(null, '保存成功')
  })

  app.get<{ Querystring: { questionnaireId?: string; userId?: string } }>(`${base}/QuestionAndPracticeCommit/v1/judgeUserAnswerRecord`, async (req) => {
    const { questionnaireId, userId } = req.query
    // The ids are compared as text, but user_id has to be a string in the saved body, as no
    // conversion is made for it.
    return ok(s.saves.some((x) => String(x.id) === String(questionnaireId) && x.user_id === userId))
  })

  app.post<{ Body: Json }>(`${base}/QuestionAndPracticeCommit/v1/judgeUserAnswerLimit`, async (req) => {
    const b = req.body ?? {}
    // questionnaireId is matched against the keys of submitters, so it must be the id of the set's
    // first question: 1201 for activity 12, not 12.
    return ok((s.submitters.get(Number(b.questionnaireId)) ?? []).includes(String(b.userId)))
  })

  app.get<{ Params: { questionId: string } }>(`${base}/ActivityProcess/selectQuestionAnswerNumber/:questionId`, async (req) => {
    // Pushed before counting, so the call counts itself: the first request for a question answers
    // 1, the second 2.
    s.counted.push(req.params.questionId)
    return ok(s.counted.filter((q) => q === req.params.questionId).length)
  })

  app.post<{ Body: unknown; Params: { courseId: string; classId: string } }>(
    `${base}/QuestionAndPracticeCommit/v1/postQuestionAndPracticeDetails/:courseId/:classId`,
    async (req) => {
      if (!Array.isArray(req.body)) return fail('提交内容有误')
      const list = req.body as Array<{ cookie?: unknown; key?: unknown; value?: unknown }>
      // a submission of text answers only carries no entry: it is taken, and there is nothing to judge
      if (list.length === 0) return ok(false, '提交成功')
      const found = setOfQuestion(s, list[0].key)
      // One unknown key or one entry without a cookie refuses the whole list, before anything is
      // stored, so no submission is kept in part.
      if (!found || list.some((e) => !setOfQuestion(s, e.key) || typeof e.cookie !== 'string' || !e.cookie)) return fail('题目不存在')
      const { set } = found
      const user = String(list[0].cookie)
      // Cannot be undefined: found came from a question of this set.
      const first = set.questions[0].id
      const order = s.submitters.get(first) ?? []
      // A second submission keeps the user's first place, so the rank does not change by
      // submitting again.
      if (!order.includes(user)) order.push(user)
      s.submitters.set(first, order)
      // Drops the user's earlier entries for this activity, so the chart counts each user's latest
      // submission only.
      const kept = (s.entries.get(set.activeId) ?? []).filter((e) => e.user !== user)
      s.entries.set(set.activeId, [...kept, ...list.map((e) => ({ key: e.key, value: e.value, user }))])
      // A questionnaire has no right answer and always gets true; a practice is judged on the list
      // just sent.
      return ok(set.kind === 'questionnaire' ? true : verdict(set, list), '提交成功')
    },
  )

  app.post<{ Body: Json }>(`${base}/questionnaireController/cumulativeParticipationRanking`, async (req) => {
    const b = req.body ?? {}
    // activeId is looked up in submitters as well, so it too has to be the first question's id.
    // The position counts from 0, the rank from 1.
    const at = (s.submitters.get(Number(b.activeId)) ?? []).indexOf(String(b.userId))
    return at < 0 ? fail('暂无排名') : ok(at + 1)
  })

  app.post<{ Body: Json }>(`${base}/QuestionAndPracticeCommit/answerProportionAndIncentiveTips`, async (req) =>
    req.body?.userId ? ok({ content: INCENTIVE_TIP }) : fail('暂无提示'),
  )

  // Questionnaire and practice have separate paths but the same chart, so one handler is
  // registered under both.
  for (const path of ['/questionnaireController/questionnaireAndPracticeRepeat', '/classroomPractice/questionnaireAndPracticeRepeat']) {
    app.post<{ Body: Json }>(`${base}${path}`, async (req) => {
      const id = String(req.body?.activeId ?? '')
      return ok({ option: chart(s.sets.get(id), s.entries.get(id) ?? []) })
    })
  }

  app.get(`${base}/ActivityProcess/media/triangles.svg`, async (_req, reply) => reply.type('image/svg+xml').send(TRIANGLES_SVG))

  // test control: the questions of one activity, for a test that needs a set of its own
  app.post<{ Body: { activeId?: unknown; questions?: SeedQuestion[] } }>('/__test/questions', async (req) => {
    const { activeId, questions } = req.body ?? {}
    if (activeId === undefined || !Array.isArray(questions)) return fail('activeId and questions wanted')
    // Takes effect the next time the activity is served; a set already in s.sets keeps its
    // questions until then.
    s.overrides.set(String(activeId), questions)
    return ok(null)
  })
  app.get('/__test/questions/saves', async () => ok(s.saves))
}

const questionAnswers: RouteModule = register
export default questionAnswers

/** A question of a set served before, with its set; null for one never served. */
export function servedQuestion(deps: RouteDeps, questionId: unknown): { activeId: string; question: BuiltQuestion } | null {
  // Shares the state of the routes above through deps.ctx, so the look-back judges against the set
  // that was served, overrides included.
  const found = setOfQuestion(questionState(deps), questionId)
  return found ? { activeId: found.set.activeId, question: found.question } : null
}
