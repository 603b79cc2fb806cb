// The reward effects of the demo school: the catalogue, and what a student has until choosing.

export interface EffectEntry {
  id: number
  effectName: string
  /** path under the service root; the stand-in serves it */
  effectUrl: string
  effectType: '图片' | '音效'
}

export interface EffectChoice {
  condition: '对' | '错'
  musicName: string
  musicUrl: string
  imgName: string
  imgUrl: string
}

const media = (name: string) => `/velmo-web/IncentiveEffect/media/${name}`

export const effectCatalogue = (): { animation: EffectEntry[]; voice: EffectEntry[] } => ({
  animation: [
    { id: 1, effectName: '奖杯', effectUrl: media('trophy.svg'), effectType: '图片' },
    { id: 2, effectName: '星星', effectUrl: media('star.svg'), effectType: '图片' },
    { id: 3, effectName: '加油', effectUrl: media('cheer.svg'), effectType: '图片' },
  ],
  voice: [
    { id: 11, effectName: '掌声', effectUrl: media('applause.wav'), effectType: '音效' },
    { id: 12, effectName: '叮咚', effectUrl: media('ding.wav'), effectType: '音效' },
    { id: 13, effectName: '低鸣', effectUrl: media('low.wav'), effectType: '音效' },
  ],
})

/** Every student starts with these until a choice is saved. */
export const defaultEffects = (): EffectChoice[] => [
  { condition: '对', musicName: '掌声', musicUrl: media('applause.wav'), imgName: '奖杯', imgUrl: media('trophy.svg') },
  { condition: '错', musicName: '低鸣', musicUrl: media('low.wav'), imgName: '加油', imgUrl: media('cheer.svg') },
]

/** The pictures, drawn as SVG so that nothing binary lives in the seed. */
export const effectPictures: Record<string, string> = {
  'trophy.svg': svg('#f5b400', 'M60 95 L90 125 L145 65', '回答正确'),
  'star.svg': svg('#ff8a00', 'M100 45 L113 85 L155 85 L121 108 L134 148 L100 123 L66 148 L79 108 L45 85 L87 85 Z', '真棒'),
  'cheer.svg': svg('#4f7cff', 'M100 50 L100 110 M100 135 L100 140', '再接再厉'),
}

function svg(colour: string, mark: string, text: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="96" fill="${colour}"/><path d="${mark}" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/><text x="100" y="175" font-size="24" text-anchor="middle" fill="#fff">${text}</text></svg>`
}

/** The sounds: short tones of the given pitch. */
export const effectSounds: Record<string, number> = { 'applause.wav': 880, 'ding.wav': 1320, 'low.wav': 220 }
