// The term report as the two self-loading award cards read it, asked for once when the card is mounted.
import { onMounted } from 'vue'
import { apiWith } from '@/common/apis'
import { isOk } from '@/common/apis/envelope'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import type { TermReport } from '@/common/apis/types/statistics'
import { useReportNotice } from './report-notice'

// a load or a tap that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

export type OwnReport = Partial<Record<keyof TermReport, unknown>>

/** Fills `fill` from the report's data on "0000"; a refusal is told through the page's notice. */
export function useOwnReport(fill: (report: OwnReport) => void): void {
  const notice = useReportNotice()
  onMounted(async () => {
    try {
      const res = await api.getReport({
        classId: String(getStorageSync(K.classId)),
        courseId: String(getStorageSync(K.courseId)),
        userId: String(getStorageSync(K.userName)),
      })
      if (isOk(res)) fill({ ...(res.data.data as OwnReport | null) })
      else notice()
    } catch (err) {
      // the HTTP layer has said why; the card keeps its empty figures
      console.warn('getReport failed', err)
    }
  })
}
