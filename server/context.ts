// What every route module of the stand-in shares: the school's state, the logs and the settings.
import { seedSchool, type School } from './seed'

export interface RequestLogEntry {
  seq: number
  at: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export interface FrameLogEntry {
  seq: number
  at: number
  socket: 'class' | 'presence'
  dir: 'in' | 'out'
  data: string
}

export interface Fault {
  /** applies to requests whose path contains this text */
  match: string
  status?: number
  body?: unknown
  delayMs?: number
  /** the request is handled at once and its answer held this long: a write that landed but answers late */
  holdMs?: number
  /** break the connection off without an answer */
  drop?: boolean
  /** how many requests it applies to; -1 until cleared */
  times: number
}

export interface StandInSettings {
  passwordKey: string
  /** where the built client lies; null serves no client */
  distDir: string | null
  /** print SMS codes and the like on the console */
  verbose: boolean
}

export class ServerContext {
  school: School = seedSchool()
  requests: RequestLogEntry[] = []
  frames: FrameLogEntry[] = []
  faults: Fault[] = []
  private seq = 0
  private resetHooks: Array<() => void> = []

  constructor(readonly settings: StandInSettings) {}

  nextSeq(): number {
    return ++this.seq
  }

  /** Route modules with state of their own register how to return to the seed. */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn)
  }

  reset(): void {
    this.school = seedSchool()
    this.requests = []
    this.frames = []
    this.faults = []
    for (const fn of this.resetHooks) fn()
  }

  logFrame(socket: FrameLogEntry['socket'], dir: FrameLogEntry['dir'], data: string): void {
    this.frames.push({ seq: this.nextSeq(), at: Date.now(), socket, dir, data })
  }

  /** The fault that applies to this path now, used up by one. */
  takeFault(path: string): Fault | null {
    const f = this.faults.find((x) => x.times !== 0 && path.includes(x.match))
    if (!f) return null
    if (f.times > 0) f.times--
    return f
  }

  say(...parts: unknown[]): void {
    if (this.settings.verbose) console.log('[stand-in]', ...parts)
  }
}

/** Service roots on the one origin of the stand-in. */
export const ROOTS = {
  velmo: '/velmo-web',
  monitor: '/monitor-web',
  crawl: '/crawl-web',
  login: '/rbac/relation',
  incentiveStage: '/stage-api',
  incentiveProd: '/prod-api',
  classSocket: '/velmo-web/webSocket',
  presenceSocket: '/monitor-web/webSocket',
} as const
