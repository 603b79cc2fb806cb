// What the profile's form dialogs share.
import type { FormInstance } from 'vant'
import { toast } from '@/runtime'

/** Runs the form's rules; a form that fails them says "校验失败" and answers false. */
export async function validated(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    toast({ title: '校验失败' })
    return false
  }
}
