/**
 * Shapes an answer; ok defaults to code '0000', fail to '1111' with null data.
 */
export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

export const ok = <T>(data: T, message = '成功'): Envelope<T> => ({ code: '0000', message, data })
export const fail = <T = null>(message: string, code = '1111', data: T = null as T): Envelope<T> => ({ code, message, data })
