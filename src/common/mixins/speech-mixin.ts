// Read-aloud through the server's text-to-speech address, on the one shared player.
import { config } from '@/config'
import { audioContext, type SharedAudio } from '@/platform/audio'

const FIXED = 'cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0'

/** A query value with everything but letters, digits and "-_.~" escaped. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** The part of a text that is spoken: from its first double blank on, when it has one. */
export function spokenPart(text: string): string {
  const at = text.indexOf('  ')
  return at < 0 ? text : text.slice(at)
}

export function speechUrl(text: string, root: string = config.velmoUrl): string {
  return `${root}/sanfang-baidu/text2audio?${FIXED}&tex=${encodeQueryValue(spokenPart(text))}`
}

/** Stops whatever plays and starts the text; `done` runs at once, it does not wait for the sound. */
export function speak(text: unknown, done?: () => void, player: SharedAudio = audioContext): void {
  player.stop()
  player.autoplay = true
  player.src = speechUrl(text === undefined || text === null ? '' : String(text))
  done?.()
}
