// The speakable form of a text: what read-aloud sends to the speech service.

const TAG = /<.*?>/g
// ASCII marks and their full-width relatives; hyphen, underscore, %, +, the double quote, backslash and ’ stay
const PUNCTUATION = /[`~!@#$^&*()=|{}':;,[\].<>/?！￥…（）—【】‘；：”“。，、？]/g
const LINE_BREAKS = /[\n\r↵]/g
const WHITE_SPACE = /\s/g

export function analysis(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(TAG, '').replace(PUNCTUATION, '').replace(LINE_BREAKS, '').replace(WHITE_SPACE, '')
}

/** The speakable form of what an element shows; "" when it shows nothing or is missing. */
export function handleText(el: Element | null | undefined): string {
  try {
    if (!el) return ''
    const shown = (el as HTMLElement).innerText ?? el.textContent
    return shown ? analysis(shown) : ''
  } catch {
    return ''
  }
}
