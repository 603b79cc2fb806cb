// Reading an answer's envelope without trusting its shape: the service answers bare lists, texts and nulls too.

/** An envelope as it came: every field may be missing or of any type. */
export interface LooseEnvelope<T = unknown> {
  code?: unknown
  message?: unknown
  data?: T
}

/** The envelope of a whole response, or null when its body is not an object. */
export function envelopeOf<T = unknown>(res: { data?: unknown } | null | undefined): LooseEnvelope<T> | null {
  const body = res?.data
  return body && typeof body === 'object' ? (body as LooseEnvelope<T>) : null
}

/** The answer accepted the call: its envelope's code is "0000". */
export const isOk = (res: { data?: unknown } | null | undefined): boolean => envelopeOf(res)?.code === '0000'
