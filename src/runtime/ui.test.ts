/*
 * Checks that showModal falls back to a toast with the modal's content, and answers as cancelled,
 * when the dialog module throws on import.
 */
import { describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('vant', () => ({
  allowMultipleToast: () => undefined,
  showToast: (o: { message: string }) => {
    shown.push(o.message)
    return { close: () => undefined }
  },
}))
// the dialog's code lost on a bad network
vi.mock('vant/es/dialog/function-call', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('showModal', () => {
  it('whose dialog cannot load still says its message, and nothing counts as confirmed', async () => {
    const { showModal } = await import('./ui')
    // No title reaches the toast: the fallback passes on content alone.
    expect(await showModal({ title: '提示', content: '确定退出吗？' })).toEqual({ confirm: false, cancel: true })
    expect(shown).toEqual(['确定退出吗？'])
  })
})
