// The HTTP client (axios and its set-up) is fetched with the first call, or once the first page stands:
// a first screen that sends nothing does not wait for it.
import type { AxiosInstance } from 'axios'
import { toast } from '@/runtime/ui'
import { NO_STATUS_MESSAGE } from './status-messages'

export type ClientSource = () => AxiosInstance | Promise<AxiosInstance>

/** The client once it has loaded, else its load; a load that failed is tried again by the next ask. */
export function lazyClient(load: () => Promise<AxiosInstance>): ClientSource {
  let client: AxiosInstance | null = null
  let loading: Promise<AxiosInstance> | null = null
  return () => {
    if (client) return client
    loading ??= load().then(
      (c) => (client = c),
      (err: unknown) => {
        loading = null
        throw err
      },
    )
    return loading
  }
}

/** A call that went nowhere because the HTTP client's code could not be fetched; its toast has been shown. */
export class ClientNotLoadedError extends TypeError {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : 'the HTTP client did not load')
    this.name = 'ClientNotLoadedError'
  }
}

/** For a call: a client that could not be fetched is said as any request that got no answer is. */
export function forCalls(source: ClientSource): ClientSource {
  return () => {
    const c = source()
    if (!('then' in c)) return c
    return c.catch((err: unknown) => {
      toast({ title: NO_STATUS_MESSAGE })
      throw new ClientNotLoadedError(err)
    })
  }
}
