// The pages a student steps into during a class share most of their code, which the bundler would split into
// some thirty small files; on a phone network every few files cost a round trip. Their code goes into one
// file instead: the pages themselves and everything they import that the first screens (the main script,
// the login page, the entry page) do not load already. The first screens stay as they are.
import type { Plugin } from 'vite'

export interface ModuleGraph {
  ids: Iterable<string>
  /** the modules `id` imports statically (dynamic imports start files of their own) */
  imports(id: string): readonly string[]
  /**
   * A library index that re-exports every part of the library: the bundler keeps only the parts named, which
   * the graph does not tell, so what is reached through it is left to the bundler's own splitting.
   */
  isBarrel(id: string): boolean
  /** the parts of a barrel that a module importing it uses, as far as its other imports tell */
  barrelParts(id: string): readonly string[]
}

const matches = (id: string, ends: readonly string[]) => ends.some((e) => id.endsWith(e))

/** What the `starts` reach by static imports, themselves included; `whole`: a barrel's every part too. */
function reach(graph: ModuleGraph, starts: string[], whole = false): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    if (graph.isBarrel(id) && !whole) continue
    const imports = graph.imports(id)
    todo.push(...imports)
    if (imports.some((d) => graph.isBarrel(d))) todo.push(...graph.barrelParts(id))
  }
  return seen
}

/**
 * The modules of each area, in the order given: those its pages reach that neither the `first` modules (the
 * main entry and the first pages) nor an earlier area hold. Every import of a module of an area is then of
 * that area, an earlier one or the first screens.
 * A first page may be an area of its own, which takes what the other first screens leave, but none of a
 * barrel's library: what the main script takes of it through the barrel is not known, and a part in the
 * page's file would put that file on every first screen. Later areas still leave out what it reaches.
 */
export function areaModules(
  graph: ModuleGraph,
  areas: ReadonlyArray<readonly string[]>,
  first: readonly string[],
  isEntry: (id: string) => boolean,
): Array<Set<string>> {
  const ids = [...graph.ids]
  const isFirstArea = (pages: readonly string[]) => pages.some((p) => first.includes(p))
  const areaPages = areas.flat()
  const taken = reach(graph, ids.filter((id) => isEntry(id) || matches(id, first.filter((f) => !areaPages.includes(f)))))
  const library = reach(graph, ids.filter((id) => graph.isBarrel(id)), true)
  return areas.map((pages) => {
    const roots = ids.filter((id) => matches(id, pages))
    const missing = pages.filter((p) => !roots.some((id) => id.endsWith(p)))
    if (missing.length) throw new Error(`no module for ${missing.join(', ')}`)
    const area = reach(graph, roots)
    for (const id of taken) area.delete(id)
    for (const id of area) taken.add(id)
    if (isFirstArea(pages)) for (const id of library) area.delete(id)
    return area
  })
}

export interface Area {
  name: string
  /** the page modules, by how their ids end */
  pages: readonly string[]
}

type Chunks = Record<string, { type: string; name?: string; facadeModuleId?: string | null; imports?: string[] }>

/** The files of an area that the first screens would load: none, or the build is wrong. */
export function areaFilesOfFirstScreens(bundle: Chunks, first: readonly string[], areaNames: readonly string[]): string[] {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || seen.has(name)) return
    seen.add(name)
    for (const dep of c.imports ?? []) visit(dep)
  }
  for (const [name, c] of Object.entries(bundle)) {
    const facade = c.facadeModuleId ?? ''
    if (c.type === 'chunk' && (facade.endsWith('/index.html') || matches(facade, first))) visit(name)
  }
  return [...seen].filter((name) => areaNames.includes(bundle[name]?.name ?? ''))
}

/**
 * The plugin that finds the areas, and the groups that put each into one file. `barrels`: library indexes
 * (see ModuleGraph.isBarrel).
 */
export function pageAreas(opts: {
  areas: readonly Area[]
  first: readonly string[]
  barrels: readonly RegExp[]
  /** given what a module imports besides a barrel, the barrel's parts it uses */
  barrelParts: (imports: readonly string[]) => string[]
}) {
  let found: Array<Set<string>> = opts.areas.map(() => new Set())
  const plugin: Plugin = {
    name: 'tavimo:page-areas',
    apply: 'build',
    buildEnd(err) {
      if (err) return
      const graph: ModuleGraph = {
        ids: this.getModuleIds(),
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        isBarrel: (id) => opts.barrels.some((b) => b.test(id)),
        barrelParts: (id) => opts.barrelParts(this.getModuleInfo(id)?.importedIds ?? []),
      }
      found = areaModules(
        graph,
        opts.areas.map((a) => a.pages),
        opts.first,
        (id) => this.getModuleInfo(id)?.isEntry === true,
      )
    },
    generateBundle(_out, bundle) {
      // an area that is a first page may load with that page alone
      const wrong = opts.areas.flatMap((a) =>
        areaFilesOfFirstScreens(bundle as unknown as Chunks, opts.first.filter((f) => !a.pages.includes(f)), [a.name]),
      )
      if (wrong.length) this.error(`the first screens would load another page's code: ${wrong.join(', ')}`)
    },
  }
  const groups = opts.areas.map((a, i) => ({
    name: a.name,
    test: (id: string) => found[i].has(id),
    // each area is closed under its imports already: nothing of the first screens may be drawn into it
    includeDependenciesRecursively: false,
  }))
  return { plugin, groups }
}
