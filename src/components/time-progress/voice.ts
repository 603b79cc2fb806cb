// The voice read-out of activity titles and its speaker switch, shared by both progress headers.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import type { StoredValue } from '@/platform/storage'

export interface VoiceDeps {
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  speak: (text: string) => void
  stopAudio: () => void
}

/** '' hides the switch: the stored choice is neither on nor off. */
export type SendIcon = '' | 'volume' | 'volume-off'

export function createVoice(deps: VoiceDeps, onOff: () => void) {
  const state = reactive({ sendIcon: '' as SendIcon })

  /** Reads `text` aloud when the voice is on (a missing choice counts as on). */
  function send(text: unknown): void {
    const b = deps.read(K.Broadcast)
    if (b === 0 || b === '0' || b === '') {
      if (typeof text === 'string' && text) deps.speak(text)
      state.sendIcon = 'volume'
    } else if (b === 1 || b === '1') state.sendIcon = 'volume-off'
    else state.sendIcon = ''
  }

  /** The speaker icon: off stops the voice at once; on reads the stored activity's title again. */
  function sendStop(): void {
    if (state.sendIcon === 'volume') {
      state.sendIcon = 'volume-off'
      deps.write(K.Broadcast, 1)
      deps.stopAudio()
      onOff()
    } else if (state.sendIcon === 'volume-off') {
      deps.write(K.Broadcast, 0)
      state.sendIcon = 'volume'
      const stored = deps.read(K.currentActivity) as Partial<CurrentActivity> | ''
      send(stored ? stored.title : '')
    }
  }

  return { state, send, sendStop }
}

export type Voice = ReturnType<typeof createVoice>
