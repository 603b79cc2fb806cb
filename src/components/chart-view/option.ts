// From a chart description (a page's or a server's) to what the chart library is given.
import type { ChartOption } from '@/common/types'
import { sanitizeHtml } from '@/common/utils/sanitize'
import { isUploadAddress } from '@/common/utils/upload-links'

type Plain = Record<string, unknown>

const isPlain = (v: unknown): v is Plain => {
  if (!v || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Plain data only: records and lists member by member, texts, numbers, booleans, null and dates by value; anything else is left out. */
export function copyOption<T>(value: T): T {
  return copy(value) as T
}

function copy(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) return value.map(copy)
  if (isPlain(value)) {
    const out: Plain = {}
    for (const [k, v] of Object.entries(value)) {
      const c = copy(v)
      if (c !== undefined) out[k] = c
    }
    return out
  }
  return undefined
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Two decimals, halves upward; 0.00 for what is not a number. */
export function formatFloat2(value: unknown): string {
  const n = Number(value)
  if (value === null || value === '' || !Number.isFinite(n)) return '0.00'
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** Commas between thousands of a plain unsigned decimal; any other text unchanged, a missing value empty. */
export function formatThousands(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  if (!/^\d+(\.\d+)?$/.test(text)) return text
  const [int, frac] = text.split('.')
  return int.replace(/\B(?=(\d{3})+$)/g, ',') + (frac === undefined ? '' : `.${frac}`)
}

export interface FormatterRule {
  unit?: string
  float2?: boolean
  thousands?: boolean
}

interface TooltipEntry {
  axisValueLabel?: unknown
  marker?: unknown
  seriesName?: unknown
  data?: unknown
}

function valueText(data: unknown, rule: FormatterRule): string {
  let v = isPlain(data) && 'value' in data ? data.value : data
  if (v === null || v === undefined) return '--'
  if (rule.float2) v = formatFloat2(v)
  if (rule.thousands) v = formatThousands(v)
  return escapeHtml(v)
}

/** The axis tooltip: the axis label, then per entry its marker, series name, value and unit. Texts from the description are escaped. */
export function tooltipFormatter(rule: FormatterRule) {
  return (params: TooltipEntry | TooltipEntry[]): string => {
    const list = Array.isArray(params) ? params : [params]
    let html = escapeHtml(list[0]?.axisValueLabel)
    for (const p of list) {
      // the marker is the library's own markup, built from an encoded colour
      const marker = typeof p.marker === 'string' ? p.marker : ''
      html += `<br/>${marker}${escapeHtml(p.seriesName)}：${valueText(p.data, rule)} ${escapeHtml(rule.unit ?? '')}`
    }
    return html
  }
}

/** Puts the tooltip's bottom-right corner one pixel up and left of the pointer, kept inside the top and left edges. */
export function tooltipPosition(point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }): number[] {
  const [x, y] = point
  const [w, h] = size.contentSize
  return [x < w ? 0 : x - w - 1, y < h ? 0 : y - h - 1]
}

// A formatter text that is the source of a function is shown by nobody: it is never run, and the library's default applies.
const FUNCTION_SOURCE = /^\s*(?:async\s+)?(?:function\b|\([^)]*\)\s*=>|[\w$]+\s*=>)/

/** Tooltip texts of a description are HTML templates: sanitise them wherever a tooltip stands. */
function guardTooltips(node: unknown, inTooltip = false): void {
  if (Array.isArray(node)) {
    for (const n of node) guardTooltips(n, inTooltip)
    return
  }
  if (!isPlain(node)) return
  if (inTooltip) {
    // the tooltip is a layer over the page: its own styles and class names would let a description restyle or cover it,
    // and a tooltip of a series or an item would take it out of its chart
    for (const key of ['extraCssText', 'className', 'appendTo', 'appendToBody', 'confine']) delete node[key]
    for (const key of ['formatter', 'content']) {
      const v = node[key]
      if (typeof v !== 'string') continue
      if (FUNCTION_SOURCE.test(v)) delete node[key]
      else node[key] = sanitizeHtml(v)
    }
  }
  for (const [k, v] of Object.entries(node)) guardTooltips(v, k === 'tooltip')
}

function gradientOf(spec: unknown): Plain | null {
  if (!Array.isArray(spec) || spec.length < 5) return null
  const [x, y, x2, y2, colorStops] = spec
  if (![x, y, x2, y2].every((n) => typeof n === 'number') || !Array.isArray(colorStops)) return null
  return { type: 'linear', x, y, x2, y2, colorStops, global: false }
}

const WEB_LINK = /^https?:\/\//i

/**
 * A title opens its links on a tap: only web pages, and always in a new window that the library cuts off
 * from the app (a window of our own origin, or the app itself, would reach its storage).
 */
function guardTitleLinks(title: unknown): void {
  for (const t of Array.isArray(title) ? title : [title]) {
    if (!isPlain(t)) continue
    for (const [link, target] of [['link', 'target'], ['sublink', 'subtarget']]) {
      if (!(link in t)) continue
      // an upload is a picture a user sent: never opened as a page of the app's origin
      if (typeof t[link] === 'string' && WEB_LINK.test(t[link].trim()) && !isUploadAddress(t[link].trim(), location.href)) t[target] = 'blank'
      else delete t[link]
    }
  }
}

// The tooltip lies in the chart's own element: kept inside it, and never bigger than it, whatever its text holds.
const TOOLTIP_CAP = 'max-width:100%;max-height:100%;overflow:hidden;box-sizing:border-box;white-space:normal;'

function confineTooltips(tooltip: unknown): void {
  for (const t of Array.isArray(tooltip) ? tooltip : [tooltip]) {
    if (!isPlain(t)) continue
    t.confine = true
    t.extraCssText = TOOLTIP_CAP
  }
}

/** What the chart is given: a plain copy with our tooltip rules, gradients, safe tooltip templates and title links. */
export function toLibraryOption(option: ChartOption): Plain {
  const out = copyOption(option ?? {}) as Plain
  guardTooltips(out)
  confineTooltips(out.tooltip)
  guardTitleLinks(out.title)
  const tooltip = out.tooltip
  if (isPlain(tooltip)) {
    if (tooltip.positionStatus) tooltip.position = tooltipPosition
    if (tooltip.formatterStatus) {
      tooltip.formatter = tooltipFormatter({
        unit: typeof tooltip.formatterUnit === 'string' ? tooltip.formatterUnit : undefined,
        float2: !!tooltip.formatFloat2,
        thousands: !!tooltip.formatThousands,
      })
    }
  }
  const series = Array.isArray(out.series) ? out.series : isPlain(out.series) ? [out.series] : []
  for (const entry of series) {
    if (!isPlain(entry) || !('linearGradient' in entry)) continue
    const gradient = gradientOf(entry.linearGradient)
    if (gradient) entry.color = gradient
  }
  return out
}

/** The description draws a word cloud. */
export function hasWordCloud(option: { series?: unknown } | null | undefined): boolean {
  const s = option?.series
  const list = Array.isArray(s) ? s : s ? [s] : []
  return list.some((e) => !!e && typeof e === 'object' && (e as { type?: unknown }).type === 'wordCloud')
}
