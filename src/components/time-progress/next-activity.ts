// The next-activity step of the live header: find the activity now due and go to its page.
import { isTeacherLed, type ActivityEntry } from '@/common/apis/common'
import { walkKeys } from '@/common/apis/student-entry'
import { K } from '@/common/storage-keys'
import { powerUrl } from '@/common/utils/power'
import type { StoredValue } from '@/platform/storage'
import { envelopeOf, type LooseEnvelope } from '@/common/apis/envelope'
import type { LiveDeps } from './deps'

export const NO_ACTIVITY = '没有正在进行的活动'
export const BACK_TO_ROUTER = '即将返回当前任务页面'
export const TASK_ROUTER = '/pages/taskIn-progress/taskIn-progress'

export interface StepHost {
  deps: LiveDeps
  stopTick(): void
  /** hands the entry (and the answer it came in, for the page relaunched) to the jump; true when a page is being relaunched */
  nextJump(entry: ActivityEntry, answer?: LooseEnvelope): boolean
  openPrompt(title: string, content: string, target: string): void
}

/** How a step ended: it left the page (or announced leaving), or stayed, so the tick must go on. */
export type StepOutcome = 'left' | 'stayed'

type Entry = ActivityEntry & { class_id?: unknown; course_id?: unknown }

const cacheKeys = (deps: LiveDeps) => walkKeys(deps.read)

/** Fills the self-paced cache from the list and the student's entry, unless it holds a list already. */
export function getFirstActivityToCData(
  deps: LiveDeps,
  listRes: { data?: unknown } | null,
  currentRes: { data?: unknown } | null,
): Entry | null {
  const keys = cacheKeys(deps)
  const current = envelopeOf<Entry>(currentRes)?.data ?? null
  if (deps.read(keys.list) === '') {
    const list = envelopeOf<Entry[]>(listRes)
    if (list?.code === '0000') {
      deps.write(keys.list, (list.data ?? []) as StoredValue)
      deps.write(keys.index, 0)
      deps.write(K.taskHistory, current as StoredValue)
    }
    return current
  }
  const cached = deps.read(keys.list)
  return Array.isArray(cached) ? ((cached[Number(deps.read(keys.index)) || 0] as Entry) ?? null) : null
}

const sameChapter = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * Runs the step. `advance` false (a retry after a failed load) shows the activity the student is at
 * instead of moving on, so a failed load never skips an activity of a self-paced walk.
 * Any failed request ends the step where it is (the request layer shows its message).
 */
export async function getNextActivityData(host: StepHost, advance = true): Promise<StepOutcome> {
  const { deps } = host
  deps.stopAudio()
  const format = envelopeOf(await deps.api.getClassFormat())
  if (format?.code !== '0000') return 'stayed'
  // the page this step or the follow rule relaunches would ask it again at once
  deps.handoff.holdFormat(format)

  if (isTeacherLed(format.data)) {
    host.stopTick()
    const cur = envelopeOf<Entry>(await deps.api.getCurrentActivity())
    if (cur?.data) deps.write(K.chapterId, (cur.data.chapter_id ?? null) as StoredValue)
    if (cur?.code === '0000' && cur.data) {
      deps.write(K.nowSequence, (cur.data.execution_sequence ?? null) as StoredValue)
      const last = envelopeOf<{ execution_sequence?: unknown }>(await deps.api.getLastIndex())
      deps.write(K.lastIndex, (last?.data?.execution_sequence ?? null) as StoredValue)
      return host.nextJump(cur.data, cur) ? 'left' : 'stayed'
    }
    host.openPrompt(NO_ACTIVITY, BACK_TO_ROUTER, TASK_ROUTER)
    return 'left'
  }

  const keys = cacheKeys(deps)
  type Switch = { currentExecutionSequence?: unknown; nextExecutionSequence?: unknown }
  let switched: Switch | null = null
  // taskHistory is one key for every class: a walk of another class leaves it, with no list for this one
  if (deps.read(K.taskHistory) === '' || !Array.isArray(deps.read(keys.list))) {
    const listRes = await deps.api.getActivityListToB()
    const currentRes = await deps.api.getStudentCurrentActive()
    getFirstActivityToCData(deps, listRes, currentRes)
    switched = envelopeOf<Switch>(await deps.api.tocActivitySwitch())?.data ?? null
  }
  const list = deps.read(keys.list)
  if (!Array.isArray(list)) return 'stayed'
  const entries = list as Entry[]
  const history = deps.read(K.taskHistory) as Entry | ''
  const at = entries.findIndex((e) => history !== '' && sameChapter(e?.chapter_id, history?.chapter_id))

  let pos: number
  if (advance) pos = switched ? Number(switched.nextExecutionSequence) : at >= 0 ? at + 1 : 0
  else pos = switched ? Number(switched.currentExecutionSequence) : at >= 0 ? at : Number(deps.read(keys.index)) || 0
  if (!Number.isInteger(pos) || pos < 0) pos = 0

  const move = (e: Entry) =>
    deps.api.updateStudentCurrent({
      chapter_id: e.chapter_id as string,
      class_id: e.class_id as string,
      course_id: e.course_id as string,
      user_id: deps.read(K.userName) as string,
    })

  if (pos > entries.length - 1) {
    if (!advance || !entries.length) return 'stayed'
    const first = entries[0]
    // the walk is written only once the server has it: a failed move leaves both where they were
    await move(first)
    deps.write(keys.index, 0)
    deps.write(K.taskHistory, first as StoredValue)
    deps.write(keys.list, '')
    host.openPrompt(NO_ACTIVITY, BACK_TO_ROUTER, powerUrl)
    return 'left'
  }
  const entry = entries[pos]
  if (advance) await move(entry)
  deps.write(keys.index, pos)
  deps.write(K.taskHistory, entry as StoredValue)
  return host.nextJump(entry) ? 'left' : 'stayed'
}

/**
 * The server moved the student's pointer (another device of theirs, or a move this one missed): the cached
 * walk takes the server's entry, so that the page relaunched for it finds the same entry. A list that does
 * not hold the entry is dropped and the next page asks the server.
 */
export function alignWalk(deps: LiveDeps, entry: ActivityEntry): void {
  const keys = cacheKeys(deps)
  const list = deps.read(keys.list)
  if (!Array.isArray(list)) return
  const at = (list as Entry[]).findIndex((e) => sameChapter(e?.chapter_id, entry.chapter_id))
  if (at < 0) {
    deps.write(keys.list, '')
    return
  }
  deps.write(keys.index, at)
  deps.write(K.taskHistory, list[at] as StoredValue)
}
