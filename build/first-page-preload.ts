// The first page's code is fetched beside the main script instead of after it has run: a small script in
// index.html guesses the first page from storage, as the launch check will decide it, and preloads that page's
// chunks and styles. A wrong guess only fetches a page that is not shown first.
// The entry page's first draw waits on its first call, so the HTTP client's chunk comes with it; the login page
// sends nothing before a tap and keeps it off its first screen.
import type { Plugin } from 'vite'

type Bundle = Record<
  string,
  { type: string; facadeModuleId?: string | null; moduleIds?: string[]; imports?: string[]; viteMetadata?: { importedCss?: Set<string> } }
>

/** The files a page's chunk needs: its own, the chunks it imports (not the main one) and their styles. */
export function chunkFiles(bundle: Bundle, moduleEnd: string): string[] {
  const chunks = Object.entries(bundle).filter(([, c]) => c.type === 'chunk')
  // a page put into a file with others is no file's facade: the file that holds it
  const start =
    chunks.find(([, c]) => c.facadeModuleId?.endsWith(moduleEnd)) ?? chunks.find(([, c]) => c.moduleIds?.some((id) => id.endsWith(moduleEnd)))
  if (!start) throw new Error(`no chunk for ${moduleEnd}`)
  const files = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || files.has(name) || chunk.facadeModuleId?.endsWith('/index.html')) return
    files.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(start[0])
  return [...files]
}

/** The inline script: `login` when either stored key is missing (the launch check's test), else `entry`. */
export function preloadScript(login: string[], entry: string[], keys: [string, string]): string {
  const [a, b] = keys.map((k) => JSON.stringify(k))
  return `(function(){try{var s=localStorage;var f=!s.getItem(${a})||!s.getItem(${b})?${JSON.stringify(
    login.map((x) => './' + x),
  )}:${JSON.stringify(entry.map((x) => './' + x))};f.forEach(function(h){var l=document.createElement('link');var css=/\\.css$/.test(h);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}catch(e){}})()`
}

/**
 * login, entry: the page modules (paths ending as the ids do); entryCalls: modules the entry page's first
 * calls load, fetched with it; keys: the stored keys of a sign-in.
 */
export function firstPagePreload(opts: { login: string; entry: string; entryCalls?: string[]; keys: [string, string] }): Plugin {
  return {
    name: 'tavimo:first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as unknown as Bundle
        const entry = new Set([opts.entry, ...(opts.entryCalls ?? [])].flatMap((m) => chunkFiles(bundle, m)))
        const script = preloadScript(chunkFiles(bundle, opts.login), [...entry], opts.keys)
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
