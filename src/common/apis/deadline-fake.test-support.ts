// Fake callers for tests: the plain one, and ones with a deadline that fail a call not answered by
// then, as the request layer does.
type Call = (...args: unknown[]) => Promise<unknown>

export function withDeadline<T extends object>(api: T, ms: number): T {
  return new Proxy(api, {
    get: (target, name: string) => (...args: unknown[]) =>
      Promise.race([
        ((target as Record<string, Call>)[name])(...args),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`timeout of ${ms}ms exceeded`)), ms)),
      ]),
  })
}

/** What `@/common/apis` gives, over one set of fake calls. */
export const fakeApis = <T extends object>(api: T) => ({
  api,
  apiWith: (o: { timeout?: number }) => (o.timeout ? withDeadline(api, o.timeout) : api),
})
