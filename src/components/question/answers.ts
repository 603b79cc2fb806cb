// Loading a question set into the page's records, saving single answers, and the kept multiple-choice answer.
import { ref, shallowRef } from 'vue'
import { api } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { QuestionSet, QuestionSetQuery } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { KB } from '@/common/storage-keys'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { answerRecord, buildSubjects, type PendingAnswer, type SubjectRecord } from './model'

/** Saves one answer; callers do not wait. The counter steps before the post, so saves number in the order started. */
export function saveUserAnswer(p: PendingAnswer): void {
  const body = answerRecord(p)
  api.saveUserAnswer(body).then(
    (res) => console.log('[answer] saved', body.id, res.data),
    // the request layer has shown its message; the counter step stays
    () => undefined,
  )
}

/** Whether the user answered this question before (a set of one question). */
async function answeredBefore(): Promise<boolean> {
  try {
    const res = await api.judgeUserAnswerRecord()
    return isOk(res) && envelopeOf(res)?.data === true
  } catch {
    return false
  }
}

export interface LoadedSet {
  /** a set of exactly one question the user answered before */
  answeredBefore: boolean
}

/** A page's question set: its records, pictures, first question id and whether it walks several questions. */
export function useQuestionSet(reloadData: () => void) {
  const subjectList = ref<SubjectRecord[]>([])
  const imagesUrlList = ref<string[]>([])
  const questionId = shallowRef<ServerId | null>(null)
  const aroundShow = ref(false)
  const setId = shallowRef<ServerId | null>(null)
  const setName = ref('')

  /** Loads and builds the set; null when there is none to show (the failure is already said). */
  async function dataStructure(body: QuestionSetQuery): Promise<LoadedSet | null> {
    subjectList.value = []
    let res
    try {
      res = await api.getActivityInfo(body)
    } catch {
      // the request layer has shown its message; the page stays without questions
      return null
    }
    if (!isOk(res)) {
      reloadData()
      return null
    }
    const data = envelopeOf<Partial<QuestionSet>>(res)?.data
    const set = data && typeof data === 'object' ? data : null
    setId.value = set?.id ?? null
    setName.value = typeof set?.name === 'string' ? set.name : ''
    const built = buildSubjects(set)
    imagesUrlList.value.push(...built.images)
    subjectList.value = built.subjects
    questionId.value = built.questionId
    if (built.subjects.length === 1) return { answeredBefore: await answeredBefore() }
    if (built.subjects.length > 1) aroundShow.value = true
    return { answeredBefore: false }
  }

  return { subjectList, imagesUrlList, questionId, aroundShow, setId, setName, dataStructure }
}

/** Keeps a multiple-choice answer until the next forward move, replacing any other kept for the activity. */
export function keepPendingAnswer(p: PendingAnswer): void {
  setStorageSync(KB.checkbox(p.currenActiveId), p as unknown as StoredValue)
}

/** Saves the kept multiple-choice answer of the activity, if any, and clears it. */
export function savePendingAnswer(activeId: ServerId): void {
  const key = KB.checkbox(activeId)
  const kept = getStorageSync(key) as PendingAnswer | ''
  if (!kept || typeof kept !== 'object') return
  setStorageSync(key, '')
  saveUserAnswer(kept)
}
