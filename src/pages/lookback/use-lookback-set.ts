// What both look-back question pages share: the chapter's activity, its question set and the question on screen.
import { computed, ref, shallowRef } from 'vue'
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { OptionRecord, QuestionRecord, QuestionSet } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { subjectOption, subjectRecord, type SubjectOption, type SubjectRecord } from '@/components/question/model'
import { chapterActivityId } from './chapter-activity'

// a load or a tap that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

export type SetKind = 'practice' | 'questionnaire'

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]).filter((x) => x && typeof x === 'object') : [])

/**
 * The records of a set, each option with its letter as its id: that is what a look-back answer is judged
 * and saved as. Nothing is written to storage.
 */
export function lookbackSubjects(set: Partial<QuestionSet> | null | undefined): SubjectRecord[] {
  return list<QuestionRecord>(set?.questionModel).map((q) => {
    const options: SubjectOption[] = list<OptionRecord>(q.answer).map((o) => {
      const built = subjectOption(o)
      return { ...built, id: built.optionId }
    })
    return subjectRecord(q, options)
  })
}

export function useLookbackSet(kind: SetKind) {
  const activeId = shallowRef<ServerId | null>(null)
  const subjectList = ref<SubjectRecord[]>([])
  const title = ref('')
  const subjectIndex = ref(0)
  const current = computed<SubjectRecord | undefined>(() => subjectList.value[subjectIndex.value])
  const currentType = computed(() => current.value?.type ?? -1)
  const last = computed(() => subjectList.value.length - 1)

  async function getCurrentActivity(): Promise<void> {
    const id = await chapterActivityId()
    if (id === null) return
    activeId.value = id
    await dataStructure(id)
  }

  async function dataStructure(id: ServerId): Promise<void> {
    let res
    try {
      res = await api.getActivityInfo({
        activeId: id,
        classId: getStorageSync(K.classId) as ServerId,
        cookie: String(getStorageSync(K.appcookie)),
        courseId: getStorageSync(K.courseId) as ServerId,
        fid: 0,
        status: '1',
        type: kind === 'practice' ? '42' : '14',
      })
    } catch (err) {
      // the HTTP layer has said why; the page stays without questions
      console.warn('getActivityInfo failed', err)
      return
    }
    if (!isOk(res)) return
    const set = envelopeOf<Partial<QuestionSet>>(res)?.data
    title.value = typeof set?.name === 'string' ? set.name : ''
    subjectList.value = lookbackSubjects(set && typeof set === 'object' ? set : null)
    subjectIndex.value = 0
  }

  /** Shows question i; false when there is none. */
  function goTo(i: number): boolean {
    if (i < 0 || i > last.value || i === subjectIndex.value) return false
    subjectIndex.value = i
    return true
  }

  return { activeId, subjectList, title, subjectIndex, current, currentType, last, getCurrentActivity, goTo }
}

const TYPE_LABELS: Record<number, string> = { 16: '判断题', 0: '单选题', 1: '多选题', 2: '填空题', 4: '简答题' }

/** The header label of a question type; none for a type without a control. */
export const typeLabel = (type: number): string => TYPE_LABELS[type] ?? ''
