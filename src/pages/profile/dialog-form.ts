// What the profile's form dialogs share.
import { ref, useTemplateRef, type Ref } from 'vue'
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

/**
 * Runs one submission with the dialog's buttons busy; a tap while one runs does nothing.
 * What it throws, the request layer has already said: the dialog stays as it is.
 */
export async function whileBusy(busy: Ref<boolean>, submit: () => Promise<void>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await submit()
  } catch {
    /* the request layer has said what it could */
  } finally {
    busy.value = false
  }
}

/** A form dialog's busy state and the two steps above, on the dialog's `<van-form ref="form">`. */
export function useDialogForm() {
  const form = useTemplateRef<FormInstance>('form')
  const busy = ref(false)
  return {
    busy,
    validated: () => validated(form.value ?? undefined),
    whileBusy: (submit: () => Promise<void>) => whileBusy(busy, submit),
  }
}
