/*
 * Feeds small charts to answerChart and checks the letters, the title breaks and the cases that
 * give no chart.
 */
import { describe, expect, it } from 'vitest'
import { answerChart } from './answer-chart'

/**
 * Passed in place of the storage reader, so no test has to write letters first.
 */
const read = (k: string) => ({ '11': 'A', '12': 'B' })[k] ?? ''
/**
 * The series is a single object here, one of the two forms accepted besides an array.
 */
const option = (text: string, type = 'bar', data = [{ name: '11', value: 2 }]) => ({ title: { text }, legend: { top: 0 }, series: { type, data } })

describe('answer chart', () => {
  it('names entries by their letters, an unknown id by the empty text, and styles title and legend', () => {
    const out = answerChart(option('统计', 'pie', [{ name: '11', value: 2 }, { name: '99', value: 1 }]), read)!
    expect((out.series as { data: unknown }).data).toEqual([{ name: 'A', value: 2 }, { name: '', value: 1 }])
    expect(out.title).toMatchObject({ text: '统计', left: 'center', textStyle: { fontWeight: 'bold', fontSize: 13 } })
    expect(out.legend).toEqual({ top: 50 })
  })

  it.each([
    ['bar of 20 breaks at its end', 'bar', 20, '一'.repeat(20) + '\n'],
    ['bar of 40 breaks after the 30th', 'bar', 40, '一'.repeat(30) + '\n' + '一'.repeat(10)],
    ['pie of 15 breaks at its end', 'pie', 15, '一'.repeat(15) + '\n'],
    ['bar of 15 does not break', 'bar', 15, '一'.repeat(15)],
  ])('%s', (_, type, n, want) => {
    // Bars break above 16 characters and pies above 14, but the cut is at 30: a bar of 20 keeps
    // all its text before the newline, while 40 splits into 30 and 10.
    expect(answerChart(option('一'.repeat(n), type), read)!.title!.text).toBe(want)
  })

  it.each([
    ['an empty title', option('')],
    ['no series', { title: { text: 't' } }],
    ['not an object', 'x'],
  ])('%s shows no chart', (_, raw) => {
    expect(answerChart(raw, read)).toBeNull()
  })
})
