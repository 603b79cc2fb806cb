// The load both profile pages run at their load: five steps, each on its own, each failing alone.
import { onMounted, ref } from 'vue'
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import { setStorageSync, getStorageText } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo, onLoad, toast } from '@/runtime'
import type { ServerId } from '@/common/apis/types/wire'
import { informationBindC, type BindStatus } from './binding'

export const LEARN_GROUPS = '我学的课分组管理'
export const TEACH_GROUPS = '我教的课分组管理'

export interface CommonCourse {
  name: string
  classId: ServerId
  courseId: ServerId
}

/**
 * Builds the catch handler of one step, so the log tells which step failed.
 */
const fail = (step: string) => (err: unknown) => console.error(`[profile] ${step}`, err)

/**
 * Call it during a component's setup, since `onMounted` needs the current instance. The steps
 * share no result: each fills its own refs, which keep their initial values until its answer
 * arrives.
 */
export function useProfileLoad() {
  const userName = ref('')
  const photo = ref('')
  const CopyrightNotice = ref('')
  const CaseNumber = ref('')
  const informationBind = ref<BindStatus>('')
  const itemList = ref<string[]>([LEARN_GROUPS, TEACH_GROUPS])
  const listObjCommonlyUsed = ref<CommonCourse[]>([])
  const isIosApp = ref(false)

  // The answer's content is ignored, but a rejected call skips both assignments below.
  async function getrelation() {
    await api.getRelation({ userCode: getStorageText(K.userName) })
    // whatever the relation service says, the greeting shows the stored names
    userName.value = getStorageText(K.cxName)
    photo.value = getStorageText(K.photo)
  }

  async function getCourseByUser() {
    // The course list is the response's `data` itself, while the ids sit one level deeper, inside
    // an envelope.
    const courses = (await api.getCourseByUser({ cookie: getStorageText(K.appcookie), status: 'learn' })).data
    const ids = (await api.getCurrentCourseId()).data?.data
    if (!Array.isArray(courses) || !Array.isArray(ids)) return
    const found: CommonCourse[] = []
    // The outer loop runs over the ids, so the result follows their order: ids 7, 3 give course 7
    // first. Ids are compared as text, so 7 matches "7", and a course listed under two classes
    // gives two entries.
    for (const id of ids) {
      for (const c of courses) if (String(c.id) === String(id)) found.push({ name: c.name, classId: c.classId, courseId: c.id })
    }
    listObjCommonlyUsed.value.push(...found)
  }

  async function getSelectValueByKey() {
    const first = async (key: 'CopyrightNotice' | 'CaseNumber') => (await api.getSelectValueByKey({ key })).data?.data?.[0]?.value
    const notice = await first('CopyrightNotice')
    // Without a notice the case number is not even asked for, and both texts stay as they were.
    if (notice === undefined) return
    CopyrightNotice.value = String(notice)
    const caseNumber = await first('CaseNumber')
    if (caseNumber !== undefined) CaseNumber.value = String(caseNumber)
  }

  // Handles its own failure, so `load` needs no catch for it. The teaching entry shows until the
  // answer comes and stays only for a non-empty list; an empty list, another shape or an error
  // removes it.
  async function queryPowerMenu() {
    try {
      const res = await api.getTeacherTeachCourseInfo({ status: 'teach', userCode: getStorageText(K.userName) })
      const taught = res.data?.data
      itemList.value = Array.isArray(taught) && taught.length > 0 ? [LEARN_GROUPS, TEACH_GROUPS] : [LEARN_GROUPS]
    } catch {
      itemList.value = [LEARN_GROUPS]
    }
  }

  // Nothing is awaited: the steps start in this order but may finish in any, and a slow or failed
  // one holds up no other.
  function load() {
    getrelation().catch(fail('relation'))
    getCourseByUser().catch(fail('courses'))
    void informationBindC(informationBind)
    getSelectValueByKey().catch(fail('footer'))
    void queryPowerMenu()
  }

  function handleIosApp() {
    isIosApp.value = getSystemInfoSync().platform === 'ios'
  }

  /** The look-back entry of a course: no control of the profile leads here. */
  async function queryParticles(item: CommonCourse) {
    // Both ids are stored before the call and stay stored whatever it answers.
    setStorageSync(K.classId, item.classId)
    setStorageSync(K.courseId, item.courseId)
    try {
      const res = await api.getLookBack()
      // Here 1111 is the code that opens the page; any other code, 0000 included, shows the toast.
      // A call that throws is only logged.
      if (res.data?.code === '1111') {
        // Encoded because a course name may hold characters such as & or # that would cut the
        // query short.
        const data = encodeURIComponent(JSON.stringify({ name: item.name, classId: item.classId, courseId: item.courseId }))
        navigateTo(`/pages/queryParticles/queryParticles?data=${data}`)
      } else toast({ title: '当前课程不支持回看', icon: 'none', duration: 2000 })
    } catch (err) {
      fail('look-back')(err)
    }
  }

  onLoad(load)
  onMounted(handleIosApp)

  return { userName, photo, CopyrightNotice, CaseNumber, informationBind, itemList, listObjCommonlyUsed, isIosApp, load, handleIosApp, queryParticles }
}
