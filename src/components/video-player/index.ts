// The chapter video player, loaded with its library only when a page shows a video.
import { defineAsyncComponent } from 'vue'

export const AsyncVideoPlayer = defineAsyncComponent(() => import('./VideoPlayer.vue'))
export type { BulletEntry } from '@/platform/video/engine'
