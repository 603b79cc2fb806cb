// The app-wide event hub, and listeners that end with the component or page that added them.
import mitt, { type Emitter, type EventType, type Handler } from 'mitt'
import { getCurrentScope, onScopeDispose } from 'vue'

export interface BusEvents extends Record<EventType, unknown> {
  /** the video question is done; payload "msg" */
  demo: string
}

/** Handlers run synchronously, in the order they were added, on every emit. */
export const eventBus: Emitter<BusEvents> = mitt<BusEvents>()

type Hub = Emitter<Record<EventType, unknown>>

export interface HubListenOptions {
  /** remove the handler after its first event */
  once?: boolean
}

/**
 * In a component's or page's setup: returns `listen`, which adds a handler to a hub, now or later
 * (from a page hook, say). Every handler added through it that is still on when the caller unmounts is removed then.
 */
export function useHubScope() {
  const stops = new Set<() => void>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const stop of [...stops]) stop()
    })
  }
  return function listen<E extends Record<EventType, unknown>, K extends keyof E>(
    hub: Emitter<E>,
    event: K,
    handler: Handler<E[K]>,
    options: HubListenOptions = {},
  ): () => void {
    const h = hub as unknown as Hub
    const run: Handler<unknown> = (payload) => {
      if (options.once) stop()
      ;(handler as Handler<unknown>)(payload)
    }
    function stop() {
      if (!stops.delete(stop)) return
      h.off(event as EventType, run)
    }
    stops.add(stop)
    h.on(event as EventType, run)
    return stop
  }
}

/** Listens on a hub from a component's or page's setup until it unmounts; returns a function that stops earlier. */
export function useHubListener<E extends Record<EventType, unknown>, K extends keyof E>(
  hub: Emitter<E>,
  event: K,
  handler: Handler<E[K]>,
  options: HubListenOptions = {},
): () => void {
  return useHubScope()(hub, event, handler, options)
}
