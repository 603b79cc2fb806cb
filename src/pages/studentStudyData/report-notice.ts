// "暂无数据！" for a refused report: the slides page and its two self-loading cards each ask for the same
// report, and a refusal is said once per visit, not once per request.
import { inject, type InjectionKey } from 'vue'
import { toast } from '@/runtime'

export type Notice = () => void

export const REPORT_NOTICE: InjectionKey<Notice> = Symbol('report-notice')

const sayNoData: Notice = () => toast({ title: '暂无数据！', position: 'top' })

/** A notice that speaks the first time only. */
export function onceNotice(say: Notice = sayNoData): Notice {
  let said = false
  return () => {
    if (said) return
    said = true
    say()
  }
}

/** The notice of the page a card stands on; a card shown elsewhere says it itself. */
export const useReportNotice = (): Notice => inject(REPORT_NOTICE, sayNoData)
