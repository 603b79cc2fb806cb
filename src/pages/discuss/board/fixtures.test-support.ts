// A board over a fake service: every operation answers from a queue or a default, and the storage is a record.
import { vi } from 'vitest'
import type { ReplyRecord } from '@/common/apis/types/content'
import type { ToastArgs } from '@/runtime'
import { createBoard, type BoardView } from './index'
import type { BoardApi } from './core'

export type Answer = { data: unknown } | Error | Promise<{ data: unknown }>
/**
 * Two layers of data: the outer one is the response body, the inner one the payload beside code
 * and message. rowsOf unwraps both.
 */
export const env = (data: unknown, code = '0000', message = '成功') => ({ data: { code, message, data } })
export const refused = (message = '拒绝', code = '1111') => env(null, code, message)
export const failed = () => new Error('Network Error')

/**
 * The fields in extra win over the defaults. The default userId, such as u1, differs from the
 * stored userName '138', so a reply by the own user has to be given that id explicitly.
 */
export function reply(id: number, extra: Partial<ReplyRecord> = {}): ReplyRecord {
  return {
    id,
    creater_name: `同学${id}`,
    userId: `u${id}`,
    floor: `${id}楼`,
    ftime: '2026-12-27 09:00',
    content: `回复${id}`,
    isPraise: '0',
    praiseCount: 0,
    attachment: [],
    second_data: [],
    ...extra,
  }
}
export const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i))

/** A promise the test resolves when it wants the answer to land. */
export function deferred() {
  // The executor runs at once, so both functions are set before the return; the compiler cannot
  // see that, hence the assertions.
  let resolve!: (v: { data: unknown }) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<{ data: unknown }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * An operation added to BoardApi belongs here too: setup casts the mocks through unknown, so the
 * compiler does not report a gap.
 */
const OPS = [
  'getActivityInfo',
  'getTopic',
  'sortReply',
  'sortByLike',
  'sortByLikeASC',
  'addReplyPraise',
  'getActivityParticipants',
  'selectTopicTitleAndCreateTime',
  'getWordCloud',
  'filterSensitive',
  'contentSimilarity',
  'topicCommit',
  'updateTopicContent',
  'saveUseStateInfo',
  'getCommitLearningData',
] as const
type Op = (typeof OPS)[number]

export function setup(storage: Record<string, unknown> = {}, alive?: () => boolean) {
  const queues = new Map<Op, Answer[]>()
  const defaults: Partial<Record<Op, Answer>> = {
    getActivityInfo: env([]),
    getTopic: env({ text_content: '<p>题目</p>', lastFloor: 3, resource: [] }),
    filterSensitive: env({ isSensitive: false, sensitiveTips: '' }),
    contentSimilarity: env(12),
    topicCommit: env(900),
    updateTopicContent: env(null),
    addReplyPraise: env(3),
  }
  const api = {} as Record<Op, ReturnType<typeof vi.fn>>
  for (const op of OPS) {
    // A queued answer comes first, then the default, then a success with null. An Error turns into
    // a rejection only when the call is made, and a deferred promise is passed on still pending.
    api[op] = vi.fn(() => {
      const next = queues.get(op)?.shift() ?? defaults[op] ?? env(null)
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve(next)
    })
  }
  /** The next answers of an operation, in order. */
  const answer = (op: Op, ...answers: Answer[]) => queues.set(op, [...(queues.get(op) ?? []), ...answers])
  const store: Record<string, unknown> = {
    userName: '138',
    cxName: '林晓',
    appcookie: 'c',
    classId: 101,
    courseId: 1,
    LoginPwd: 'pw',
    currentActivity: { activeId: 12, title: '讨论', type: '["topic"]' },
    ...storage,
  }
  const toasts: ToastArgs[] = []
  const events: string[] = []
  // The clock read by now moves only through advanceClock; advancing the fake timers leaves it
  // alone, so tests of the like window must move it themselves.
  let clock = 1000
  const view: BoardView = { closePanels: vi.fn(), removePictures: vi.fn(), focusBox: vi.fn() }
  // Creating the board empties the picture keys through write, so a test that needs stored
  // pictures sets them in store after setup.
  const board = createBoard({
    api: api as unknown as BoardApi,
    toast: (t) => toasts.push(t),
    read: (k) => store[k] ?? '',
    write: (k, v) => (store[k] = v),
    submitEvent: () => events.push('submitEvent'),
    copy: vi.fn(async () => undefined),
    model: () => 'Pixel 8',
    tick: () => Promise.resolve(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => clock,
    random: () => 0.5,
    alive,
  })
  board.attach(view)
  return {
    board,
    s: board.state,
    api,
    answer,
    store,
    toasts,
    titles: () => toasts.map((t) => t.title),
    events,
    view,
    advanceClock: (ms: number) => (clock += ms),
    ids: () => board.state.activityList.map((r) => r.id),
  }
}

/**
 * One round may only bring a chain of awaits to its next zero-delay timer, so several rounds are
 * run.
 */
export const settle = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Lets a board operation run to its end under fake timers. */
export async function done<T>(p: Promise<T>): Promise<T> {
  // The rounds come before p is awaited, because work that waits on a fake timer would not finish
  // otherwise. They advance no time, so a longer wait must be passed by the test first.
  await settle()
  return p
}
