/*
 * Pins the exact address built for a spoken text and the order in which `speak` drives a player.
 * The address tests pass their own root and the `speak` test its own player, so neither the
 * configured address nor the shared player takes part.
 */
import { describe, expect, it, vi } from 'vitest'
import { speak, speechUrl, spokenPart } from './speech-mixin'
import { SharedAudio } from '@/platform/audio'

describe('speechUrl', () => {
  it('puts the fixed voice parameters first and the text, escaped, last', () => {
    expect(speechUrl('你好', 'https://h')).toBe(
      'https://h/sanfang-baidu/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0&tex=%E4%BD%A0%E5%A5%BD',
    )
  })

  it('escapes everything that could change the query', () => {
    const url = new URL(speechUrl("a&per=9+#b c!'()*-_.~", 'https://h'))
    expect(url.searchParams.get('per')).toBe('0')
    expect(url.searchParams.get('tex')).toBe("a&per=9+#b c!'()*-_.~")
    expect(url.hash).toBe('')
    // Checked on the raw query because `searchParams` decodes: the characters !'()* pass
    // `encodeURIComponent` unchanged and would read back the same without the extra escaping.
    expect(url.search).toContain('tex=a%26per%3D9%2B%23b%20c%21%27%28%29%2A-_.~')
  })
})

describe('spokenPart', () => {
  it.each([
    ['标题  正文', '  正文'],
    ['无双空格 的标题', '无双空格 的标题'],
    ['', ''],
  ])('%j → %j', (t, want) => expect(spokenPart(t)).toBe(want))
})

describe('speak', () => {
  it('stops the player, switches autoplay on, sets the source, then calls back at once', () => {
    const player = new SharedAudio()
    player.src = 'http://h/earlier.mp3'
    const order: string[] = []
    player.on('stop', () => order.push('stop'))
    const done = vi.fn(() => order.push('done'))
    speak('第一节  课堂讨论', done, player)
    expect(order).toEqual(['stop', 'done'])
    expect(player.autoplay).toBe(true)
    expect(decodeURIComponent(player.src.split('tex=')[1])).toBe('  课堂讨论')
  })
})
