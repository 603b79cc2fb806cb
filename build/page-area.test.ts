/*
 * Runs the area split on a small module graph written out by hand, so that each expected set can
 * be followed edge by edge. Most cases call areaModules with the same graph and first page and
 * differ in which pages form areas and in what order. The order matters, as a module goes to the
 * first area that reaches it. The last case leaves modules aside and walks finished chunks, as the
 * check on the written bundle does.
 */
import { describe, expect, it } from 'vitest'
import { areaFilesOfFirstScreens, areaModules, type ModuleGraph } from './page-area'

// A library whose index re-exports every part; a component comes from the index with its part's style.
const edges: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/ui.ts'],
  '/app/src/ui.ts': ['/lib/index.mjs', '/lib/toast/style/index.mjs'],
  '/app/src/pages/entry.vue': ['/lib/index.mjs', '/lib/tabs/style/index.mjs'],
  '/app/src/pages/router.vue': ['/app/src/common.ts', '/lib/index.mjs', '/lib/notice/style/index.mjs'],
  '/app/src/pages/quiz.vue': ['/app/src/common.ts', '/app/src/frame.ts', '/app/src/ui.ts'],
  '/app/src/frame.ts': ['/lib/index.mjs', '/lib/checkbox/style/index.mjs'],
  '/app/src/pages/profile.vue': ['/app/src/frame.ts'],
  '/lib/index.mjs': ['/lib/toast/index.mjs', '/lib/tabs/index.mjs', '/lib/notice/index.mjs', '/lib/checkbox/index.mjs'],
  '/lib/tabs/index.mjs': ['/lib/utils.mjs'],
  '/lib/checkbox/index.mjs': ['/lib/utils.mjs', '/lib/checkbox/Checkbox.mjs'],
}
/**
 * Modules that import nothing, such as /lib/utils.mjs, have no key in edges: the union with the
 * values brings them in, and imports answers [] for them.
 */
const graph: ModuleGraph = {
  ids: new Set([...Object.keys(edges), ...Object.values(edges).flat()]),
  imports: (id) => edges[id] ?? [],
  isBarrel: (id) => id === '/lib/index.mjs',
  // A part is told by its style: /lib/tabs/style/index.mjs beside the index stands for
  // /lib/tabs/index.mjs. For entry.vue that gives tabs alone, not toast, notice or checkbox.
  barrelParts: (id) => (edges[id] ?? []).filter((d) => d.endsWith('/style/index.mjs')).map((d) => d.replace('/style/index.mjs', '/index.mjs')),
}
const first = ['/src/pages/entry.vue']
const isEntry = (id: string) => id === '/app/index.html'

describe('page areas', () => {
  it('hold what their pages reach and the first screens do not, an earlier area first', () => {
    const [router, activities] = areaModules(graph, [['/src/pages/router.vue'], ['/src/pages/quiz.vue']], first, isEntry).map((a) => [...a].sort())
    // Both pages import common.ts; the router's area comes first and keeps it, so the quiz's area
    // goes without. The barrel /lib/index.mjs is in neither, as the main script reaches it
    // already.
    expect(router).toEqual(['/app/src/common.ts', '/app/src/pages/router.vue', '/lib/notice/index.mjs', '/lib/notice/style/index.mjs'])
    // the library's parts come by their styles; what the first screens use of it (utils, tabs, toast) stays out
    expect(activities).toEqual([
      '/app/src/frame.ts',
      '/app/src/pages/quiz.vue',
      '/lib/checkbox/Checkbox.mjs',
      '/lib/checkbox/index.mjs',
      '/lib/checkbox/style/index.mjs',
    ])
  })

  // Here entry.vue is both a first page and an area, so only the main entry's modules are taken
  // beforehand.
  it("give a first page as an area of its own its own code, none of the library's, which later areas still leave out", () => {
    const [entry, router, activities] = areaModules(
      graph,
      [['/src/pages/entry.vue'], ['/src/pages/router.vue'], ['/src/pages/quiz.vue']],
      first,
      isEntry,
    ).map((a) => [...a].sort())
    // tabs and utils in the entry page's file would put it on the main script's path, which takes utils by the
    // index; a part's style, which the index does not import, comes with the page
    expect(entry).toEqual(['/app/src/pages/entry.vue', '/lib/tabs/style/index.mjs'])
    expect(router).toEqual(['/app/src/common.ts', '/app/src/pages/router.vue', '/lib/notice/index.mjs', '/lib/notice/style/index.mjs'])
    // utils.mjs is in no area at all: the entry page's reach is marked as taken before the
    // library's modules are struck from its area, so checkbox, which imports utils too, does not
    // bring it in here.
    expect(activities).toEqual([
      '/app/src/frame.ts',
      '/app/src/pages/quiz.vue',
      '/lib/checkbox/Checkbox.mjs',
      '/lib/checkbox/index.mjs',
      '/lib/checkbox/style/index.mjs',
    ])
  })

  it('name a page the build does not hold', () => {
    expect(() => areaModules(graph, [['/src/pages/none.vue']], first, isEntry)).toThrow(/none\.vue/)
  })

  it('are found among the files of the first screens when the split went wrong', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', facadeModuleId: '/app/index.html', imports: ['assets/ui.js'] },
      'assets/ui.js': { type: 'chunk', facadeModuleId: null, imports: ['assets/class-activities.js'] },
      'assets/entry.js': { type: 'chunk', facadeModuleId: '/app/src/pages/entry.vue', imports: ['assets/index.js'] },
      'assets/class-activities.js': { type: 'chunk', name: 'class-activities', facadeModuleId: null, imports: [] },
      'assets/class-router.js': { type: 'chunk', name: 'class-router', facadeModuleId: null, imports: [] },
    }
    // The path is index.js, ui.js, class-activities.js. The chunk class-router.js is named as an
    // area too, but no first screen leads to it, so it is not reported.
    expect(areaFilesOfFirstScreens(bundle, first, ['class-router', 'class-activities'])).toEqual(['assets/class-activities.js'])
    // Cutting this one import takes away the only path to the area's file, which shows that being
    // in the bundle is no fault by itself.
    bundle['assets/ui.js'].imports = []
    expect(areaFilesOfFirstScreens(bundle, first, ['class-router', 'class-activities'])).toEqual([])
  })
})
