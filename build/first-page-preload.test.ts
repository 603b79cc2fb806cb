/*
 * Follows a hand-made bundle to the link tags a page would get, in three stages: the walk that
 * gathers a page's files, the inline script built from two file lists, and the plugin that joins
 * both. The scripts are run, not compared as text, so what counts is the links they leave in
 * document.head for a given localStorage. That needs a test environment with a DOM. The plugin's
 * tests spread the shared bundle into a larger one and leave the first as it is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { chunkFiles, firstPagePreload, preloadScript } from './first-page-preload'

/**
 * Without names it gives an empty set, as for a chunk that has no styles; other chunks carry no
 * viteMetadata at all, so the walk meets both forms.
 */
const css = (...names: string[]) => ({ importedCss: new Set(names) })
// the main chunk, a page that shares a chunk with another page, and an import cycle between two shared chunks
const bundle = {
  'assets/index.js': { type: 'chunk', facadeModuleId: '/app/index.html', imports: [] },
  'assets/login.js': { type: 'chunk', facadeModuleId: '/app/src/pages/login/login.vue', imports: ['assets/index.js', 'assets/field.js'], viteMetadata: css('assets/login.css') },
  'assets/field.js': { type: 'chunk', facadeModuleId: null, imports: ['assets/index.js', 'assets/cell.js'], viteMetadata: css('assets/field.css') },
  'assets/cell.js': { type: 'chunk', facadeModuleId: null, imports: ['assets/field.js'], viteMetadata: css() },
  'assets/login.css': { type: 'asset' },
}

describe('chunkFiles', () => {
  it("gives a page's chunk, every chunk it imports but the main one, and their styles, each once", () => {
    // From login.js the walk takes login.css, passes over index.js for its /index.html facade,
    // goes on to field.js and cell.js, and ends where cell.js leads back to field.js. Sorted,
    // since the files come in the order of the walk.
    expect(chunkFiles(bundle, '/src/pages/login/login.vue').sort()).toEqual(
      ['assets/cell.js', 'assets/field.css', 'assets/field.js', 'assets/login.css', 'assets/login.js'],
    )
  })

  it('finds a page that shares its file with other modules by the file that holds it', () => {
    const shared = {
      ...bundle,
      'assets/entry-area.js': { type: 'chunk', facadeModuleId: null, moduleIds: ['/app/src/a.ts', '/app/src/pages/entry.vue'], imports: ['assets/cell.js'] },
    }
    // No facade ends in entry.vue, so the moduleIds of entry-area.js decide; field.js and its
    // style follow by way of cell.js.
    expect(chunkFiles(shared, '/src/pages/entry.vue').sort()).toEqual(['assets/cell.js', 'assets/entry-area.js', 'assets/field.css', 'assets/field.js'])
  })

  it('refuses a page the bundle does not hold', () => {
    expect(() => chunkFiles(bundle, '/src/pages/none.vue')).toThrow(/none\.vue/)
  })
})

describe('the preload script', () => {
  // The script reads storage and appends to the head, so whatever one case leaves would change the
  // next one's list.
  afterEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })

  const run = () => new Function(preloadScript(['a.js', 'a.css'], ['b.js'], ['k:first', 'k:user']))()
  // The attribute keeps './a.js' as the script wrote it; the href property would give it resolved
  // against the page's address.
  const preloaded = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])

  // Only the presence of both keys counts: '{}' passes for a sign-in although it holds no user.
  it.each<[string, Record<string, string>, string[][]]>([
    ['nothing stored: the login page', {}, [['modulepreload', './a.js'], ['preload', './a.css']]],
    ['a flag without a sign-in: the login page', { 'k:first': 'true' }, [['modulepreload', './a.js'], ['preload', './a.css']]],
    ['a stored sign-in: the entry page', { 'k:first': 'true', 'k:user': '{}' }, [['modulepreload', './b.js']]],
  ])('%s', (_name, stored, want) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    run()
    expect(preloaded()).toEqual(want)
  })
})

describe('the plugin', () => {
  afterEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })

  // the entry page shares a chunk with the login page; the HTTP client is imported by the main chunk alone
  const app = {
    ...bundle,
    'assets/entry.js': { type: 'chunk', facadeModuleId: '/app/src/pages/entry/entry.vue', imports: ['assets/index.js', 'assets/cell.js'] },
    'assets/http.js': { type: 'chunk', facadeModuleId: '/app/src/common/http.ts', imports: ['assets/index.js', 'assets/axios.js'] },
    'assets/axios.js': { type: 'chunk', facadeModuleId: null, imports: [] },
  }
  const scriptOf = () => {
    const plugin = firstPagePreload({
      login: '/src/pages/login/login.vue',
      entry: '/src/pages/entry/entry.vue',
      entryCalls: ['/src/common/http.ts'],
      keys: ['k:first', 'k:user'],
    })
    // Vite also takes a plain function as this hook; the cast picks the object form. The handler
    // reads nothing of the context but its bundle.
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => Array<{ children: string }> }
    return hook.handler('', { bundle: app } as unknown as IndexHtmlTransformContext)[0].children
  }
  const preloaded = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href')).sort()

  // Both lists hold field.js through cell.js; axios.js comes only as an import of http.js, the
  // module named in entryCalls.
  it.each<[string, Record<string, string>, string[]]>([
    ['a stored sign-in: the entry page with the HTTP client its first call needs', { 'k:first': 'true', 'k:user': '{}' },
      ['./assets/axios.js', './assets/cell.js', './assets/entry.js', './assets/field.css', './assets/field.js', './assets/http.js']],
    ['nothing stored: the login page, which sends nothing before a tap, without it', {},
      ['./assets/cell.js', './assets/field.css', './assets/field.js', './assets/login.css', './assets/login.js']],
  ])('%s', (_name, stored, want) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    new Function(scriptOf())()
    expect(preloaded()).toEqual(want)
  })
})
