// The one sanitiser for server and user HTML. Its own module so that only screens that render HTML load DOMPurify.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/**
 * What survives: text, its styles and colours, lists, tables, links to web pages and pictures.
 * What goes: scripts and handlers, anything that restyles the page (style sheets, class names of the app's own
 * styles), lays a layer over it (positioning, transforms, stacking), posts elsewhere (forms and their controls),
 * navigates on a tap to anything but a web page, or defines a global of the page (id, name).
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['referrerpolicy'],
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'title', 'template', 'slot', 'noscript',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'output', 'label',
    'dialog', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal',
  ],
  FORBID_ATTR: [
    'id', 'name', 'class', 'form', 'action', 'method', 'enctype', 'target', 'ping', 'srcdoc',
    'formaction', 'formmethod', 'formtarget', 'formenctype', 'formnovalidate',
    'popover', 'popovertarget', 'popovertargetaction', 'autofocus', 'tabindex', 'accesskey', 'contenteditable',
  ],
  // http(s) and addresses relative to the page; no other scheme (mailto:, tel:, intent: ...)
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

// Inline styles: formatting properties only. Everything else (position, inset, z-index, transform, display,
// opacity, content, pointer-events, backgrounds with pictures ...) is dropped.
const CSS_PROPERTY = new RegExp(
  '^(?:color|background-color|font(?:-[a-z-]+)?|text-(?:align|align-last|decoration(?:-[a-z]+)?|indent|transform|shadow|underline-offset)' +
    '|line-height|letter-spacing|word-(?:spacing|break|wrap)|overflow-wrap|white-space(?:-collapse)?|text-wrap(?:-[a-z]+)?|vertical-align' +
    '|list-style(?:-[a-z]+)?|border(?:-[a-z]+)*|padding(?:-[a-z]+)*|margin(?:-[a-z]+)*|(?:min-|max-)?(?:width|height)' +
    '|float|clear|caption-side|empty-cells|table-layout|direction|unicode-bidi|writing-mode)$',
)
// values that load something or reach outside the declaration
const CSS_VALUE_FORBIDDEN = /url\(|image\(|image-set\(|expression|attr\(|var\(|env\(|\\/i
// sizes taken from the window (vw, vh, vmin, dvh, ...), not from where the text stands
const VIEWPORT_UNIT = /\d(?:[sld]?v(?:w|h|i|b|min|max))\b/i

function keepDeclaration(name: string, value: string): boolean {
  if (!CSS_PROPERTY.test(name) || CSS_VALUE_FORBIDDEN.test(value) || VIEWPORT_UNIT.test(value)) return false
  // a least width would win over the cap to the container
  if (name === 'min-width') return false
  // a negative margin pulls the text over what stands before it
  return !(name.startsWith('margin') && value.includes('-'))
}

function cleanStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style) return
  const had = node.hasAttribute('style')
  if (had) {
    const names: string[] = []
    for (let i = 0; i < style.length; i++) names.push(style[i])
    for (const name of names) if (!keepDeclaration(name, style.getPropertyValue(name))) style.removeProperty(name)
  }
  // a width of its own is capped to the element's container; a narrower cap of the text's own stays
  const ownCap = style.getPropertyValue('max-width').trim()
  if (ownCap && ownCap !== 'none' && ownCap !== '100%') style.setProperty('max-width', `min(${ownCap}, 100%)`)
  else if (style.getPropertyValue('width') || ownCap || node.hasAttribute('width')) style.setProperty('max-width', '100%')
  // the parsed, filtered form replaces the text: what the parser did not understand does not pass through
  if (style.length) node.setAttribute('style', style.cssText)
  else if (had) node.removeAttribute('style')
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', cleanStyle)
  }
  return purifier
}

/** Server or user HTML made safe to render. Every v-html of outside text goes through this. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return instance().sanitize(String(html), CONFIG)
}

/**
 * Server HTML, sanitised, with the first picture fetched without a referrer (its host refuses foreign referrers).
 * Numbers, booleans and missing values come back as they are.
 */
export function picture403Filter<T>(html: T): T extends string | object ? string : T
export function picture403Filter(html: unknown): unknown {
  if (typeof html !== 'string' && (typeof html !== 'object' || html === null)) return html
  return sanitizeHtml(html).replace('<img', '<img referrerpolicy=no-referrer ')
}
