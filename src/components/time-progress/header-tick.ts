// The live header's one-second tick: the teacher's countdown, the pause, the like message, the course
// state and the follow rule, the bar and the last-activity rule. Every call of a tick has a short deadline.
import type { ActivityEntry } from '@/common/apis/common'
import { envelopeOf } from '@/common/apis/envelope'
import { createOutage } from '@/common/apis/failure'
import { NO_STATUS_MESSAGE } from '@/common/apis/status-messages'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { powerUrl } from '@/common/utils/power'
import { Ticker } from '@/common/utils/ticker'
import type { createCourseSummary } from './course-summary'
import type { LiveDeps } from './deps'
import type { FollowRule } from './follow-rule'
import { NO_ACTIVITY } from './next-activity'
import type { PauseDetector } from './pause-detector'
import { readingMs, type ProgressBar } from './progress-bar'

export const STOP_TITLE = '老师暂停了！'
export const LIKE_MASTER_TYPE_MARK = '点赞小能手'
const TICK_SECONDS = 86400

const present = (v: unknown) => v !== '' && v !== null && v !== undefined

export interface TickHost {
  deps: LiveDeps
  bar: ProgressBar
  pause: PauseDetector
  summary: ReturnType<typeof createCourseSummary>
  routing: FollowRule
  /** the header's own state the tick sets */
  state: { isStop: boolean; flag: 'true' | false; oneCourseInfo: Record<string, unknown> }
  events: { passChange: (grant: unknown) => void; childFn: () => void; chapterShow: (open: boolean) => void }
  /** the first load has stored its record and no next-activity step is moving the page */
  mayFollow(): boolean
  /** the page is going away */
  gone(): boolean
  /** each course-state row of the running class, whether or not the page follows it */
  sawRow?(row: ActivityEntry): void
}

export function createHeaderTick(host: TickHost) {
  const { deps, bar, pause, summary, routing, state, events } = host
  // the tick asks every second: one message per outage, not one per tick
  const outage = createOutage(NO_STATUS_MESSAGE, deps.toast)
  let ticking = false
  const ticker = new Ticker({ seconds: TICK_SECONDS, onTick: () => void timeChange(), autoStart: false })

  async function likeMessage(): Promise<void> {
    const stored = deps.read(K.currentActivity) as Partial<CurrentActivity> | ''
    if (!stored || typeof stored.type !== 'string' || !stored.type.includes(LIKE_MASTER_TYPE_MARK)) return
    if (stored.activeId === null || stored.activeId === undefined) return
    const env = envelopeOf<Array<{ value?: unknown }>>(
      await deps.tickApi.sendMessageToUser({ activeId: stored.activeId, userId: deps.read(K.userName) as string }),
    )
    if (env?.code === '0000') {
      const [likes, overtaken, names] = (Array.isArray(env.data) ? env.data : []).map((e) => e?.value)
      if (Number(likes) > 0) {
        deps.toast({
          // a short answer must not put "undefined" into the sentence
          title: `当前活动你收到的点赞数为${likes},超越了${overtaken ?? 0}个同学。给你点赞的有${names ?? ''}。`,
          icon: 'success',
          position: 'top',
          duration: 5000,
        })
      }
    } else deps.toast({ title: '获取点赞信息失败', position: 'top' })
  }

  async function courseState(): Promise<void> {
    const env = envelopeOf<Array<Record<string, unknown>>>(
      await deps.tickApi.getUserUnderwayCourseClassStateAndChapterInfo([
        { classId: deps.read(K.classId) as string, id: deps.read(K.courseId) as string, userId: deps.read(K.userName) as string, type: '2' },
      ]),
    )
    if (host.gone()) return
    const rows = env?.data
    if (!Array.isArray(rows) || rows.length !== 1 || state.flag !== 'true') return
    const row = rows[0] ?? {}
    if (row.courseStatus === '自学模式') {
      state.flag = false
      await summary.getChapterNum(() => events.childFn())
      events.chapterShow(true)
    } else if (row.courseStatus === '正在进行') {
      state.oneCourseInfo = row
      events.passChange(deps.read(K.classPointAuth))
      host.sawRow?.(row as ActivityEntry)
      if (host.mayFollow()) routing.handleConduct(row as ActivityEntry)
    }
  }

  function lastActivityRule(reading: unknown): void {
    const now = deps.read(K.nowSequence)
    const last = deps.read(K.lastIndex)
    // keys that are missing say nothing about this class
    if (!present(now) || !present(last) || String(now) !== String(last)) return
    if (readingMs(reading) !== 0 || bar.state.ratio !== 100) return
    routing.openPrompt(NO_ACTIVITY, '即将返回课程页面', powerUrl)
  }

  /**
   * One tick. A tick that comes while the last one still waits is skipped; since every call gives up at
   * its deadline, the tick after a hung call goes out at once.
   */
  async function timeChange(): Promise<void> {
    if (ticking || host.gone()) return
    ticking = true
    try {
      const reading = envelopeOf(await deps.tickApi.readRedis())?.data
      if (host.gone()) return
      if (pause.feed(reading, summary.state.show)) {
        deps.toast({ title: STOP_TITLE, icon: 'success', position: 'top', duration: 5000 })
      }
      state.isStop = pause.isStop
      if (Number(reading) === 10000 && readingMs(reading) !== null) await likeMessage()
      await courseState()
      outage.ok()
      if (host.gone()) return
      bar.draw(reading)
      lastActivityRule(reading)
    } catch (err) {
      // a late answer was given up at its deadline; the next tick starts over
      if (!host.gone()) outage.failed(err)
      console.error('[header] tick failed', err)
    } finally {
      ticking = false
    }
  }

  return { ticker, timeChange }
}
