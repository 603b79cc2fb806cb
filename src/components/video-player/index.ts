// The chapter video player, loaded with its library only when a page shows a video.
import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue'
import type { PlayerHandle } from '@/components/chapter/use-chapter-video'
import { moduleLoader } from '@/runtime/load-module'

const playerModule = moduleLoader(() => import('./VideoPlayer.vue'), 'default')

// Vue keeps a failed load for every later player it makes from the same async component:
// after a failure the next player shown comes from a new one, which asks the loader again
let current: Component = makeAsync()
function makeAsync(): Component {
  return defineAsyncComponent({
    loader: playerModule,
    onError: (_err, _retry, fail) => {
      current = makeAsync()
      fail()
    },
  })
}

type Player = ReturnType<typeof defineAsyncComponent<(typeof import('./VideoPlayer.vue'))['default']>>

export const AsyncVideoPlayer = defineComponent({
  name: 'AsyncVideoPlayer',
  inheritAttrs: false,
  setup(_, { attrs, expose }) {
    const inner = shallowRef<PlayerHandle | null>(null)
    const shown = current
    expose({ userVideoJump: (second: number) => inner.value?.userVideoJump(second) })
    return () => h(shown, { ...attrs, ref: inner })
  },
}) as unknown as Player
export type { BulletEntry } from '@/platform/video/engine'
