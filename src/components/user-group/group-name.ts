// The name check both group forms run when the field is left and again on submit.
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'

export const side = (): '0' | '1' => (getStorageSync(K.grouptype) === '1' ? '1' : '0')
export const userPhone = (): string => String(getStorageSync(K.userName))

/** 0 (number or text) and "" mean free; anything else, a missing value too, means taken. */
export const nameIsFree = (data: unknown): boolean => data === 0 || data === '0' || data === ''

/** A field rule's validator: true, or the message to show at the field. */
export function nameCheck(takenMessage: string) {
  return async (value: string): Promise<true | string> => {
    try {
      const res = await api.checkGroupName({ groupName: value, userPhone: userPhone(), type: side() })
      return nameIsFree(res.data?.data) ? true : takenMessage
    } catch {
      return '校验失败'
    }
  }
}
