// @vitest-environment jsdom
// tooltip templates go through DOMPurify, which needs jsdom
import { describe, expect, it } from 'vitest'
import { copyOption, formatFloat2, formatThousands, toLibraryOption, tooltipFormatter, tooltipPosition } from './option'

/**
 * The formatter passes a string marker through unescaped, so the expected texts contain it
 * verbatim.
 */
const M = '<span style="background-color:#5470c6;"></span>'
/**
 * One entry as the library hands it to an axis formatter; data may be a bare value or a record
 * with a value member.
 */
const entry = (data: unknown, seriesName = '得分') => ({ axisValueLabel: '周一', marker: M, seriesName, data })

describe('tooltip formatter', () => {
  // The null check comes first, then two decimals, then grouping. For 1234567.5 with both rules
  // the value becomes 1234567.50 and then 1,234,567.50. For 2.345, times 100 is 234.5, which
  // rounds to 235 and gives 2.35. A minus sign fails the unsigned pattern of the grouping step, so
  // negative values stay ungrouped.
  it.each([
    ['null', null, {}, `周一<br/>${M}得分：-- 分`],
    ['plain value', 42, {}, `周一<br/>${M}得分：42 分`],
    ['two decimals', 3, { float2: true }, `周一<br/>${M}得分：3.00 分`],
    ['halves upward', 2.345, { float2: true }, `周一<br/>${M}得分：2.35 分`],
    ['not a number, two decimals', 'abc', { float2: true }, `周一<br/>${M}得分：0.00 分`],
    ['grouping', 1234567, { thousands: true }, `周一<br/>${M}得分：1,234,567 分`],
    ['both', 1234567.5, { float2: true, thousands: true }, `周一<br/>${M}得分：1,234,567.50 分`],
    ['negative, not grouped', -1234567.5, { float2: true, thousands: true }, `周一<br/>${M}得分：-1234567.50 分`],
    ['negative, grouping only', -9876, { thousands: true }, `周一<br/>${M}得分：-9876 分`],
    ['object datum', { value: 1000, name: 'x' }, { thousands: true }, `周一<br/>${M}得分：1,000 分`],
  ])('%s', (_name, data, rule, html) => {
    expect(tooltipFormatter({ unit: '分', ...rule })([entry(data)])).toBe(html)
  })

  it('without a unit ends with a blank; lists every entry in order', () => {
    // The blank before the unit is written even when the unit is empty, hence the space after 1
    // and after the dashes.
    expect(tooltipFormatter({})([entry(1, 'A'), entry(null, 'B')])).toBe(`周一<br/>${M}A：1 <br/>${M}B：-- `)
  })

  it('escapes texts that came with the description', () => {
    const html = tooltipFormatter({ unit: '<b>u</b>' })([
      { axisValueLabel: '<img src=x onerror=alert(1)>', marker: M, seriesName: '"><script>x()</script>', data: '<i>7</i>' },
    ])
    // The word boundary lets the formatter's own br tags pass while a real b tag would still be
    // caught.
    expect(html).not.toMatch(/<(img|script|i|b)\b/)
    // Escapes are decimal character codes: 60 for the opening angle bracket, 62 for the closing
    // one.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;')
  })
})

describe('value formats', () => {
  // The value -0.005 becomes -0.5 after multiplying, rounds to negative zero, and toFixed prints
  // that without a sign. The empty string is caught explicitly, and Infinity fails the finite
  // check.
  it.each([
    [3, '3.00'],
    ['3.456', '3.46'],
    [-0.005, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [Infinity, '0.00'],
  ])('formatFloat2(%j) = %j', (v, out) => {
    expect(formatFloat2(v)).toBe(out)
  })

  // Only digits with an optional fraction are grouped, and the fraction itself is left alone. A
  // leading blank, a letter or a dot with no digits after it fails the pattern, and the text comes
  // back as it was.
  it.each([
    [null, ''],
    [undefined, ''],
    [123, '123'],
    [1234, '1,234'],
    ['1234567.891', '1,234,567.891'],
    ['-1234', '-1234'],
    [' 1234', ' 1234'],
    ['12a34', '12a34'],
    ['1234.', '1234.'],
  ])('formatThousands(%j) = %j', (v, out) => {
    expect(formatThousands(v)).toBe(out)
  })
})

describe('tooltip position', () => {
  // For the pointer at 100, 80 the corner is 100 - 50 - 1 = 49 and 80 - 20 - 1 = 59. Each axis is
  // clamped separately: at 30, 80 the width does not fit, so x is 0 while y stays 59.
  it.each([
    [[10, 10], [0, 0]],
    [[100, 80], [49, 59]],
    [[30, 80], [0, 59]],
    [[100, 5], [49, 0]],
  ])('pointer at %j with a 50 by 20 tooltip goes to %j', (point, expected) => {
    expect(tooltipPosition(point, null, null, null, { contentSize: [50, 20] })).toEqual(expected)
  })
})

/**
 * Written out again because option.ts does not export its own text; a change there has to be
 * repeated here character by character.
 */
const CAP = 'max-width:100%;max-height:100%;overflow:hidden;box-sizing:border-box;white-space:normal;'

describe('toLibraryOption', () => {
  it('installs the position and formatter rules only when asked', () => {
    const on = toLibraryOption({ tooltip: { trigger: 'axis', positionStatus: true, formatterStatus: true, formatterUnit: '人' } })
    const t = on.tooltip as Record<string, unknown>
    // The functions are put in after the copy is made, since copying drops functions.
    expect(t.position).toBe(tooltipPosition)
    expect((t.formatter as (p: unknown) => string)([entry(5)])).toBe(`周一<br/>${M}得分：5 人`)
    const off = toLibraryOption({ tooltip: { trigger: 'item' } }).tooltip as Record<string, unknown>
    expect(off.position).toBeUndefined()
    expect(off.formatter).toBeUndefined()
  })

  it('sanitises tooltip templates and never keeps function source', () => {
    // The two series cover different branches of the function-source pattern, the function keyword
    // and a parenthesised arrow. The data item shows that tooltips are guarded at any depth, and
    // that content is treated like formatter.
    const out = toLibraryOption({
      tooltip: { formatter: '{b}<br/><img src=x onerror=alert(1)>{c}' },
      series: [
        { type: 'pie', tooltip: { formatter: 'function (p) { return fetch("/steal?" + document.cookie) }' }, data: [] },
        { type: 'bar', tooltip: { formatter: '(p) => p.name' }, data: [{ name: 'x', value: 1, tooltip: { content: '<script>x()</script>ok' } }] },
      ],
    }) as { tooltip: { formatter: string }; series: Array<{ tooltip: Record<string, unknown>; data: Array<{ tooltip?: { content: string } }> }> }
    // The sanitiser writes the markup anew: the break loses its slash, src gains quotes, and the
    // event handler is gone.
    expect(out.tooltip.formatter).toBe('{b}<br><img src="x">{c}')
    // The key must be absent altogether, so that the library's default formatter applies.
    expect('formatter' in out.series[0].tooltip).toBe(false)
    expect('formatter' in out.series[1].tooltip).toBe(false)
    expect(out.series[1].data[0].tooltip?.content).toBe('ok')
  })

  // Relative and protocol-relative addresses lack the http or https prefix, and 42 is not a
  // string. The upload on the app's own origin does have the prefix and is dropped by the separate
  // upload check.
  it.each([
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>x()</script>', undefined],
    ['//evil.example/x', undefined],
    ['/velmo-web/x', undefined],
    [42, undefined],
    [`${location.origin}/crawl-web/fileUpload/files/1`, undefined],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
  ])('keeps a title link %j only when it is a web address: %j', (link, kept) => {
    const one = toLibraryOption({ title: { text: 't', link, sublink: link, target: 'self', subtarget: 'self' } }).title as Record<string, unknown>
    const many = toLibraryOption({ title: [{ link }, { sublink: link }] } as never).title as Array<Record<string, unknown>>
    expect([one.link, one.sublink, many[0].link, many[1].sublink]).toEqual([kept, kept, kept, kept])
    // a new window, which the library cuts off from the app, never the app's own window
    if (kept) expect([one.target, one.subtarget, many[0].target, many[1].subtarget]).toEqual(['blank', 'blank', 'blank', 'blank'])
  })

  it('gives a tooltip no styles or class names of its own', () => {
    const out = toLibraryOption({
      tooltip: { extraCssText: 'position:fixed;inset:0', className: 'van-overlay', trigger: 'item' },
      series: [{ type: 'pie', tooltip: { extraCssText: 'width:100vw', appendToBody: true } }],
    }) as { tooltip: Record<string, unknown>; series: Array<{ tooltip: Record<string, unknown> }> }
    // The given styles are stripped first and the cap is added afterwards; in the reverse order
    // the cap would be deleted too. Only the chart's top-level tooltip gets the cap, so the series
    // tooltip ends up empty.
    expect(out.tooltip).toEqual({ trigger: 'item', confine: true, extraCssText: CAP })
    expect(out.series[0].tooltip).toEqual({})
  })

  it.each([
    ['one tooltip', { tooltip: { trigger: 'axis', confine: false } }],
    ['a list of tooltips', { tooltip: [{ trigger: 'axis' }, { confine: false, extraCssText: 'width:5000px' }] }],
    ['a series that lets its tooltip out', { tooltip: {}, series: [{ type: 'bar', tooltip: { confine: false }, data: [{ value: 1, tooltip: { confine: false } }] }] }],
  ])('keeps every tooltip inside its chart and no bigger than it: %s', (_what, option) => {
    const out = toLibraryOption(option as never) as { tooltip: unknown; series?: Array<{ tooltip: Record<string, unknown>; data: Array<{ tooltip: Record<string, unknown> }> }> }
    // Flattening turns a single tooltip into a list of one, so both shapes go through the same
    // check.
    for (const t of [out.tooltip].flat() as Array<Record<string, unknown>>) expect([t.confine, t.extraCssText]).toEqual([true, CAP])
    // A series or item tooltip must not carry confine at all, not even as true, so the top-level
    // setting stands.
    for (const s of out.series ?? []) expect(['confine' in s.tooltip, 'confine' in s.data[0].tooltip]).toEqual([false, false])
  })

  it('leaves a description without a tooltip without one', () => {
    // The cap is applied only to tooltips that exist; none is created for it.
    expect('tooltip' in toLibraryOption({ series: [{ type: 'pie', data: [] }] })).toBe(false)
  })

  it('turns linearGradient into a linear gradient colour, for a list or a single series', () => {
    const stops = [
      { offset: 0, color: '#83bff6' },
      { offset: 1, color: '#188df0' },
    ]
    // The first four numbers are the start and end points, here 0, 0 to 0, 1, which runs from top
    // to bottom; the fifth member holds the stops.
    const gradient = { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: stops, global: false }
    const list = toLibraryOption({ series: [{ type: 'bar', linearGradient: [0, 0, 0, 1, stops] }, { type: 'line' }] }).series as Array<Record<string, unknown>>
    expect(list[0].color).toEqual(gradient)
    expect(list[1].color).toBeUndefined()
    // A single series stays a record in the result; it is wrapped in a list only for the loop.
    const single = toLibraryOption({ series: { type: 'bar', linearGradient: [0, 0, 0, 1, stops] } }).series as Record<string, unknown>
    expect(single.color).toEqual(gradient)
    // Three members instead of five: the spec is rejected and no colour is set.
    const broken = toLibraryOption({ series: [{ type: 'bar', linearGradient: [0, 0, stops] as never }] }).series as Array<Record<string, unknown>>
    expect(broken[0].color).toBeUndefined()
  })

  it('leaves the page option untouched', () => {
    // A tooltip and a gradient both make toLibraryOption write to its result, so a write to the
    // page's object instead of the copy would show in the text.
    const page = { tooltip: { formatterStatus: true }, series: [{ linearGradient: [0, 0, 1, 1, []] }] }
    const before = JSON.stringify(page)
    toLibraryOption(page as never)
    expect(JSON.stringify(page)).toBe(before)
  })
})

describe('copyOption', () => {
  it('keeps plain data, copies dates, drops functions and other objects', () => {
    // An instance of a class has its own prototype, so it does not count as plain data; the Map is
    // left out for the same reason.
    class Gradient {}
    const d = new Date(0)
    const copy = copyOption({ a: [1, 'x', true, null, { b: d }], f: () => 1, g: new Gradient(), m: new Map() }) as Record<string, unknown>
    expect(copy).toEqual({ a: [1, 'x', true, null, { b: d }] })
    // Equality compares dates by their time, so only this identity check shows that the date was
    // copied.
    expect((copy.a as Array<{ b: Date }>)[4].b).not.toBe(d)
  })
})
