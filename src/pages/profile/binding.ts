// The account's binding to its DingTalk member, as the profile pages read and write it.
import type { Ref } from 'vue'
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import { setStorageSync, getStorageText } from '@/platform/storage'
import { toast } from '@/runtime'
import type { BindingRecord, MoocMember, UserBinding } from '@/common/apis/types/accounts'

export type BindStatus = '已绑定' | '未绑定' | ''


/** The record for a phone that belongs to a member; `member` is the first entry of the look-up. */
export function memberBinding(member: MoocMember): BindingRecord {
  return { chaoxing_name: getStorageText(K.cxName), chaoxing_phone: getStorageText(K.userName), ding_name: member.remark ?? '', ding_phone: member.userCode ?? '' }
}

/** The record for a typed phone of no member: the member's name stays empty. */
export function noMemberBinding(phone: string): BindingRecord {
  return { chaoxing_name: getStorageText(K.cxName), chaoxing_phone: getStorageText(K.userName), ding_name: '', ding_phone: phone }
}

/** The binding as the server holds it; null when it answers anything but "0000" with a record. */
export async function loadBinding(): Promise<UserBinding | null> {
  const res = await api.getUserinfo()
  return res.data?.code === '0000' && res.data.data ? res.data.data : null
}

const isComplete = (b: UserBinding | null) => b?.iscomplete === 'true'

/** Looks the stored login phone up and binds it when it is a member's: true once the server holds it. */
async function bindOwnPhone(): Promise<boolean | null> {
  const look = await api.getMoocCode()
  const member = look.data?.code === '0000' ? look.data.data?.[0] : undefined
  if (!member) return null // no member: the binding cannot be made
  const res = await api.insertUserinfo(memberBinding(member))
  return res.data?.code === '0000'
}

/** The binding-status step of the profile pages' load: stores the student number, binds when it can. */
export async function informationBindC(status: Ref<BindStatus>): Promise<void> {
  try {
    const res = await api.getUserinfo()
    const ok = res.data?.code === '0000'
    const binding = ok ? res.data.data : null
    if (binding) setStorageSync(K.studentId, binding.studentId ?? '')
    if (ok && isComplete(binding)) {
      status.value = '已绑定'
      return
    }
    const bound = await bindOwnPhone()
    if (bound === null) status.value = '未绑定'
    else if (bound) status.value = '已绑定'
  } catch (err) {
    console.error('[profile] binding status', err)
  }
}

/** The cell "信息绑定": binds on request and says so. */
export async function informationBindClick(status: Ref<BindStatus>): Promise<void> {
  try {
    if (isComplete(await loadBinding())) {
      toast({ title: '信息已绑定成功！', icon: 'success', position: 'top', duration: 4000 })
      status.value = '已绑定'
      return
    }
    if (await bindOwnPhone()) {
      toast({ title: '信息绑定成功！', icon: 'success', position: 'top', duration: 4000 })
      status.value = '已绑定'
    }
  } catch (err) {
    console.error('[profile] binding on request', err)
  }
}
