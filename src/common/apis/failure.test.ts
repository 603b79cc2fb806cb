/*
 * Drives one outage through failures and recoveries with a spy in place of the toast, checking
 * which messages come out and when.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { createOutage } from './failure'

describe('one message per outage', () => {
  it('says why at the first failure, nothing more until a call goes through, then again at the next outage', () => {
    const say = vi.fn()
    const outage = createOutage('保存失败', say)
    outage.failed({ status: 500 })
    outage.failed({ status: 500 })
    outage.failed(new Error('timeout'))
    expect(say.mock.calls.map((c) => c[0].title)).toEqual(['服务器内部错误，无法完成请求'])
    expect(outage.down).toBe(true)
    // Success re-arms the message, and a second one in a row changes nothing. The next error has
    // no status, so it gets the general text.
    outage.ok()
    outage.ok()
    outage.failed(new Error('timeout'))
    // a status outside the table has no message of the client: the caller's own text stands
    outage.ok()
    outage.failed({ status: 401 })
    expect(say.mock.calls.map((c) => c[0].title)).toEqual(['服务器内部错误，无法完成请求', '请求失败', '保存失败'])
  })
})
