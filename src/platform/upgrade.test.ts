import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/runtime'
import { checkUpgrade, compareWithBuild, downloadUrl, offerUpgrade, pendingUpgrade, readManifest } from './upgrade'

const stack: PageEntry[] = []
const navigateTo = vi.fn()
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  getCurrentPages: () => [...stack],
  navigateTo: (url: string) => navigateTo(url),
}))

const base = 'https://class.example.edu'
const manifest = (over: Record<string, unknown> = {}) => ({ versionName: '2.3.18', versionCode: 127, notes: ['a', 'b'], android: '/downloads/t.apk', ...over })

describe('upgrade check', () => {
  it.each([
    ['a newer code', manifest(), 1],
    ['the same version', manifest({ versionName: '2.3.17', versionCode: 126 }), 0],
    ['an older one', manifest({ versionName: '2.3.9', versionCode: 120 }), 0],
    ['same code, newer name', manifest({ versionName: '2.3.18', versionCode: 126 }), 1],
  ])('%s', (_name, m, code) => {
    const state = compareWithBuild(readManifest(m)!, base)
    expect(state.code).toBe(code)
    if (code) expect(state).toEqual({ code: 1, versionName: '2.3.18', notes: ['a', 'b'], url: 'https://class.example.edu/downloads/t.apk' })
  })

  it('a newer version whose link is no usable address exists, without a download', () => {
    expect(compareWithBuild(readManifest(manifest({ android: 'javascript:alert(1)' }))!, base)).toMatchObject({ code: 1, versionName: '2.3.18', url: '' })
  })

  it.each([
    ['not an object', 'x'],
    ['no version name', manifest({ versionName: undefined })],
    ['a name that is no version', manifest({ versionName: '<b>2</b>' })],
    ['no code', manifest({ versionCode: 'new' })],
    ['no package', manifest({ android: '' })],
  ])('a manifest with %s is not read', (_name, raw) => {
    expect(readManifest(raw)).toBeNull()
  })

  it('keeps only text notes', () => {
    expect(readManifest(manifest({ notes: ['ok', 3, null] }))?.notes).toEqual(['ok'])
  })

  it.each([
    ['/a.apk', 'https:', 'https://class.example.edu/a.apk'],
    ['https://cdn.example.com/a.apk', 'https:', 'https://cdn.example.com/a.apk'],
    ['http://cdn.example.com/a.apk', 'https:', null],
    ['http://cdn.example.com/a.apk', 'http:', 'http://cdn.example.com/a.apk'],
    ['data:text/html,x', 'http:', null],
  ])('download link %s on a %s page', (link, protocol, want) => {
    expect(downloadUrl(link, base, protocol)).toBe(want)
  })

  it('rejects on a status other than 200', async () => {
    const fetchImpl = vi.fn(async () => new Response('{}', { status: 404 }))
    await expect(checkUpgrade(fetchImpl as unknown as typeof fetch)).rejects.toThrow(/404/)
  })
})

describe('the prompt of a check a page asked for', () => {
  const entry = (id: number, path = 'pages/tea-to-stu/tea-to-stu'): PageEntry => ({ id, path, query: {} })
  const newer = { versionName: '2.3.18', versionCode: 127, notes: ['a'], android: '/d.apk' }

  beforeEach(() => {
    stack.splice(0, stack.length, entry(1))
    navigateTo.mockClear()
  })

  /** A manifest that arrives when the test says so, after the user may have moved on. */
  function lateManifest() {
    let answer!: (r: Response) => void
    const fetchImpl = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    return { fetchImpl: fetchImpl as unknown as typeof fetch, arrive: () => answer(new Response(JSON.stringify(newer), { status: 200 })) }
  }

  it.each([
    ['the asking page is still shown', () => undefined, 1],
    ['another page was pushed over it', () => stack.push(entry(2, 'pages/profile/more')), 0],
    ['the user left it for another page', () => stack.splice(0, stack.length, entry(2, 'pages/profile/profile')), 0],
    ['it was opened anew meanwhile', () => stack.splice(0, stack.length, entry(2)), 0],
    ['the user came back to it before the answer', () => (stack.push(entry(2, 'pages/profile/more')), stack.pop()), 1],
  ])('a newer version, %s: %i prompt', async (_name, meanwhile, prompts) => {
    const { fetchImpl, arrive } = lateManifest()
    const offered = offerUpgrade(fetchImpl)
    meanwhile()
    arrive()
    const state = await offered
    expect(state.code).toBe(1)
    expect(navigateTo).toHaveBeenCalledTimes(prompts)
    if (prompts) expect(pendingUpgrade()).toEqual(state)
  })
})
