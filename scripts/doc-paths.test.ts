// @vitest-environment node
// The architecture notes name files in backticks; a file moved or renamed must not leave them pointing nowhere.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** What a text names in backticks as a file or folder of the repository: a name with a folder or an extension. */
function namedPaths(markdown: string): string[] {
  const found = new Set<string>()
  for (const [, token] of markdown.matchAll(/`([^`\s]+)`/g)) {
    // "/__test/reset" is an address, "src/pages/<area>/<name>.vue" a pattern: neither is a file
    if (!/^[\w.@-][\w.@/-]*$/.test(token)) continue
    if (token.includes('/') || /\.(ts|vue|md|mjs|js|json|css|sh|html)$/.test(token)) found.add(token)
  }
  return [...found]
}

describe('ARCHITECTURE.md', () => {
  it('names only files that exist', () => {
    const named = namedPaths(readFileSync(`${root}/ARCHITECTURE.md`, 'utf8'))
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter((p) => !existsSync(`${root}/${p}`))).toEqual([])
  })

  it.each([
    ['a file', 'see `src/pages.ts`', ['src/pages.ts']],
    ['a folder', 'in `server/routes/`', ['server/routes/']],
    ['a root file', 'the `README.md`', ['README.md']],
    ['a command, an address, a pattern, a name', '`npm test`, `/__test/reset`, `src/pages/<area>/<name>.vue`, `reLaunch`', []],
  ])('takes %s as what it is', (_what, text, paths) => {
    expect(namedPaths(text)).toEqual(paths)
  })
})
