// The chapter video player, loaded with its library only when a page shows a video.
import { defineAsyncComponent } from 'vue'
import { moduleLoader } from '@/runtime/load-module'

// a player that failed to load is asked for again by the next player shown (Vue forgets a failed load)
export const AsyncVideoPlayer = defineAsyncComponent(moduleLoader(() => import('./VideoPlayer.vue'), 'default'))
export type { BulletEntry } from '@/platform/video/engine'
