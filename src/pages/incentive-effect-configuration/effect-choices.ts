// The student's four reward effects and the catalogue they are chosen from.
import { reactive, ref } from 'vue'
import { api } from '@/common/apis'
import { envelopeOf } from '@/common/apis/envelope'
import type { EffectChoiceBody, EffectCondition, EffectSetUp, SpecialEffect, SpecialEffectCatalogue } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'

export interface EffectItem {
  label: string
  value: string
  id: ServerId
  effectType: string
}

export type ChoiceKey = 'correctSoundText' | 'errorSoundText' | 'correctPictureText' | 'errorPictureText'

export interface ChoiceRow {
  key: ChoiceKey
  label: string
  list: 'sound' | 'picture'
  condition: EffectCondition
  type: EffectChoiceBody['excitation_type']
}

export const CHOICE_ROWS: readonly ChoiceRow[] = [
  { key: 'correctSoundText', label: '正确声音', list: 'sound', condition: '对', type: '音效' },
  { key: 'errorSoundText', label: '错误声音', list: 'sound', condition: '错', type: '音效' },
  { key: 'correctPictureText', label: '正确图片', list: 'picture', condition: '对', type: '图片' },
  { key: 'errorPictureText', label: '错误图片', list: 'picture', condition: '错', type: '图片' },
]

export const SAVED = '执行成功！'

const items = (v: unknown): EffectItem[] =>
  (Array.isArray(v) ? (v as SpecialEffect[]) : [])
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ label: String(e.effectName ?? ''), value: String(e.effectUrl ?? ''), id: e.id, effectType: String(e.effectType ?? '') }))

export function useEffectChoices() {
  const texts = reactive<Record<ChoiceKey, string>>({ correctSoundText: '', errorSoundText: '', correctPictureText: '', errorPictureText: '' })
  const soundList = ref<EffectItem[]>([])
  const pictureList = ref<EffectItem[]>([])
  /** what the server holds per row, as far as its answers tell: a refused save shows it again */
  const held: Record<ChoiceKey, string> = { correctSoundText: '', errorSoundText: '', correctPictureText: '', errorPictureText: '' }

  async function load(): Promise<void> {
    try {
      const rows = envelopeOf<EffectSetUp[]>(await api.getStudentSetUp())?.data
      for (const row of Array.isArray(rows) ? rows : []) {
        if (row?.condition === '对') {
          texts.correctSoundText = row.musicName
          texts.correctPictureText = row.imgName
        } else if (row?.condition === '错') {
          texts.errorSoundText = row.musicName
          texts.errorPictureText = row.imgName
        }
      }
      Object.assign(held, texts)
    } catch {
      // the request layer has shown its message; the lists stay empty too
      return
    }
    try {
      const catalogue = envelopeOf<SpecialEffectCatalogue>(await api.getSpecialEffects())?.data?.data
      pictureList.value = items(catalogue?.animation)
      soundList.value = items(catalogue?.voice)
    } catch {
      // the request layer has shown its message
    }
  }

  /** Saves a choice; the row shows it at once and shows what the server holds again when the save fails. */
  async function choose(row: ChoiceRow, item: EffectItem): Promise<void> {
    const before = texts[row.key]
    texts[row.key] = item.label
    const restore = () => {
      // a later choice on the same row stands; with several refused, the row ends on the server's choice
      if (texts[row.key] === item.label) texts[row.key] = held[row.key]
    }
    let res
    try {
      res = await api.addStudentSetUp({
        class_id: getStorageSync(K.classId) as ServerId,
        condition: row.condition,
        course_id: getStorageSync(K.courseId) as ServerId,
        excitation_link: item.value,
        excitation_name: item.label,
        excitation_type: row.type,
        user_id: String(getStorageSync(K.userName)),
      })
    } catch {
      // the request layer has shown its message
      restore()
      return
    }
    const saved = envelopeOf(res)?.message === SAVED
    if (saved) held[row.key] = item.label
    if (item.label === before) toast({ title: '未修改该功能！', icon: 'none' })
    else if (saved) toast({ title: '修改成功！', icon: 'none' })
    else {
      restore()
      toast({ title: '修改失败，请联系老师或管理员！', icon: 'none' })
    }
  }

  return { texts, soundList, pictureList, load, choose }
}
