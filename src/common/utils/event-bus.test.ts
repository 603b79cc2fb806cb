/*
 * Checks the shared bus and the two helpers that tie a handler to a component's life. Handlers are
 * counted through the emitter's `all` map as well as by their calls, so one left registered is
 * noticed even when no event follows. The bus outlives each test, hence the handlers put on it
 * have to come off again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import mitt from 'mitt'
import { eventBus, useHubListener, useHubScope } from './event-bus'

describe('eventBus', () => {
  it('calls the handlers of the moment, in order, synchronously', () => {
    const seen: string[] = []
    const a = (p: string) => seen.push(`a:${p}`)
    const b = (p: string) => {
      seen.push(`b:${p}`)
      // mitt walks a copy of the handler list, so a handler added now waits for the next emit.
      // `late` is declared below, yet it is set by the time this body runs.
      eventBus.on('demo', late) // added during the emit: not called for this one
    }
    const late = () => seen.push('late')
    eventBus.on('demo', a)
    eventBus.on('demo', b)
    eventBus.emit('demo', 'msg')
    expect(seen).toEqual(['a:msg', 'b:msg'])
    eventBus.off('demo', a)
    eventBus.off('demo', b)
    eventBus.off('demo', late)
    expect(eventBus.all.get('demo') ?? []).toHaveLength(0)
  })
})

describe('useHubListener', () => {
  const Listener = defineComponent({
    props: { onEvent: { type: Function, required: true } },
    setup(props) {
      useHubListener(eventBus, 'demo', (p) => props.onEvent(p))
      return () => h('div')
    },
  })

  it('removes the handler when the component unmounts', async () => {
    const handler = vi.fn()
    const show = ref(true)
    // Rendering null removes only the listener while its host stays mounted, as when part of a
    // page is hidden.
    const Host = defineComponent({ setup: () => () => (show.value ? h(Listener, { onEvent: handler }) : null) })
    const wrapper = mount(Host)
    eventBus.emit('demo', 'msg')
    expect(handler).toHaveBeenCalledWith('msg')
    show.value = false
    // Vue applies the change in a later microtask; without this wait the listener would still be
    // mounted for the second emit.
    await nextTick()
    eventBus.emit('demo', 'msg')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(eventBus.all.get('demo') ?? []).toHaveLength(0)
    wrapper.unmount()
  })

  it('once: runs a single time, and a pending one is dropped on unmount', () => {
    const hub = mitt<{ activityData: { title: string } }>()
    const got: string[] = []
    let listen!: ReturnType<typeof useHubScope>
    const C = defineComponent({
      setup() {
        // The setup only obtains the function; the listeners are added after mounting and still
        // have to end with this component.
        listen = useHubScope()
        return () => h('div')
      },
    })
    const wrapper = mount(C)
    // added later, as from a show hook
    listen(hub, 'activityData', (r) => got.push(r.title), { once: true })
    hub.emit('activityData', { title: 'one' })
    hub.emit('activityData', { title: 'two' })
    expect(got).toEqual(['one'])
    listen(hub, 'activityData', (r) => got.push(r.title), { once: true })
    // Exactly one entry shows both that the first listener left after its single run and that the
    // new one is pending.
    expect(hub.all.get('activityData')).toHaveLength(1)
    wrapper.unmount()
    expect(hub.all.get('activityData') ?? []).toHaveLength(0)
    hub.emit('activityData', { title: 'three' })
    expect(got).toEqual(['one'])
  })

  it('stops early and leaves other handlers of the event alone', () => {
    const hub = mitt<{ tick: number }>()
    const other = vi.fn()
    hub.on('tick', other)
    const mine = vi.fn()
    let stop!: () => void
    const wrapper = mount(defineComponent({ setup: () => ((stop = useHubListener(hub, 'tick', mine)), () => h('div')) }))
    stop()
    // Stopping twice must be harmless: the second call finds its handler gone and may not take
    // `other` off instead.
    stop()
    hub.emit('tick', 1)
    expect(mine).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledTimes(1)
    // The unmount comes after a manual stop, and `other`, which no component owns, must still get
    // the next tick.
    wrapper.unmount()
    hub.emit('tick', 2)
    expect(other).toHaveBeenCalledTimes(2)
  })
})
