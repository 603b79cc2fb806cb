/*
 * Checks the environment records and the rules that stop a production build. Three origins go
 * through `buildRecord` to become full addresses, and `productionProblems` then judges that record
 * together with the cipher key and the organisation link. The last tests go one step further out,
 * to `originsFor` and `readBuildSettings`, so defaults and refusals are checked as a build meets
 * them.
 */
import { describe, expect, it } from 'vitest'
import { buildRecord, DEV_PASSWORD_KEY, originsFor, passwordKeyProblem, productionProblems } from './environments'
import { readBuildSettings } from '../../vite.config'

/**
 * The server has a port, so the derived addresses show that it survives in both the https and the
 * wss roots.
 */
const secure = { server: 'https://class.example.edu:8443', maker: 'https://maker.example.com', incentive: 'https://fx.example.com' }

describe('environment records', () => {
  it('derives every root from its origin, with exactly one "/" between parts', () => {
    const r = buildRecord('production', secure)
    expect(r).toMatchObject({
      velmoUrl: 'https://class.example.edu:8443',
      baseUrl: 'https://class.example.edu:8443/velmo-web',
      monitorUrl: 'https://class.example.edu:8443/monitor-web',
      velmoCrawlUrl: 'https://class.example.edu:8443/crawl-web',
      socketBaseUrl: 'wss://class.example.edu:8443/velmo-web/webSocket',
      monitorSocketBaseUrl: 'wss://class.example.edu:8443/monitor-web/webSocket',
      loginUrl: 'https://maker.example.com/rbac/relation',
      rostiv: 'https://maker.example.com',
      excitation: 'https://fx.example.com/prod-api',
      v1: 'v1/',
    })
    expect(r.warningText).toBeUndefined()
    expect(buildRecord('development', { ...secure, incentive: 'http://fx/' }).excitation).toBe('http://fx/stage-api')
  })

  it('both records have the same keys but for the warning text', () => {
    // `warningText` is set in the development record alone, so it is left out before the keys are
    // compared.
    const dev = Object.keys(buildRecord('development', secure)).filter((k) => k !== 'warningText')
    expect(dev.sort()).toEqual(Object.keys(buildRecord('production', secure)).sort())
  })

  it.each([
    ['secure roots and a key', secure, 'k'.repeat(15), '', []],
    ['a plain server root', { ...secure, server: 'http://class.example.edu' }, 'k'.repeat(15), '', ['TAVIMO_SERVER_ORIGIN', 'velmoUrl', 'baseUrl', 'socketBaseUrl']],
    ['a plain maker root', { ...secure, maker: 'http://maker.example.com' }, 'k'.repeat(15), '', ['TAVIMO_MAKER_ORIGIN', 'loginUrl', 'rostiv']],
    ['a plain incentive root', { ...secure, incentive: 'http://fx.example.com' }, 'k'.repeat(15), '', ['TAVIMO_INCENTIVE_ORIGIN', 'excitation']],
    ['no key', secure, '', '', ['TAVIMO_PASSWORD_KEY is not set']],
    ['a plain organisation link', secure, 'k'.repeat(15), 'http://ding.example/invite', ['TAVIMO_DING_INVITE_URL']],
    ['an https organisation link', secure, 'k'.repeat(15), 'https://ding.example/invite?corpId=1', []],
  ])('production with %s', (_name, origins, key, invite, mentions) => {
    const problems = productionProblems(buildRecord('production', origins), key, invite)
    // An empty list of mentions would pass the loop below without checking anything, so that case
    // is compared exactly.
    if (!mentions.length) expect(problems).toEqual([])
    for (const m of mentions) expect(problems.join('\n')).toContain(m)
  })

  // The checks run in order, and the first that fails gives the message. Fifteen spaces are
  // printable ASCII of the right length, so they pass the pattern and are caught only as blank.
  it.each([
    ['', 'not set'],
    ['abc', '15 printable ASCII'],
    ['k'.repeat(16), '15 printable ASCII'],
    ['密码密码密码密码密码密码密码密码', '15 printable ASCII'],
    [' '.repeat(15), 'blank'],
    [DEV_PASSWORD_KEY, 'development key'],
    // DES reads only the first 8 bytes: the same cipher texts as the development key
    [`${DEV_PASSWORD_KEY.slice(0, 8)}XXXXXXX`, 'development key'],
  ])('the key %j is refused: %s', (key, why) => {
    expect(passwordKeyProblem(key)).toContain(why)
  })

  // Changing the first character is enough to differ from the development key within the 8 bytes
  // DES reads. Spaces between other characters are allowed.
  it.each([`X${DEV_PASSWORD_KEY.slice(1)}`, 'a b c d e f g h', '~!@#$%^&*()_+{}'])('the key %j is taken', (key) => {
    expect(passwordKeyProblem(key)).toBeUndefined()
  })

  it('checks the record the app builds: an unset maker or incentive origin is the server\'s', () => {
    const settings = { serverOrigin: secure.server, makerOrigin: '', incentiveOrigin: '' }
    // The page origin is empty here, so the maker and incentive roots can only have come from the
    // server origin.
    expect(productionProblems(buildRecord('production', originsFor(settings, '')), 'k'.repeat(15))).toEqual([])
    const none = productionProblems(buildRecord('production', originsFor({ serverOrigin: '', makerOrigin: '', incentiveOrigin: '' }, '')), 'k'.repeat(15))
    // Each message starts with its setting's name, and the order is that of `ROOT_SETTINGS`. The
    // key is valid, so it adds no fourth entry.
    expect(none.map((p) => p.split(' ')[0])).toEqual(['TAVIMO_SERVER_ORIGIN', 'TAVIMO_MAKER_ORIGIN', 'TAVIMO_INCENTIVE_ORIGIN'])
  })

  it('a production build refuses to start without its settings; development needs none', () => {
    expect(() => readBuildSettings({ TAVIMO_ENV: 'production' }, 'production')).toThrow(/Production build refused/)
    expect(() => readBuildSettings({ TAVIMO_ENV: 'staging' }, 'production')).toThrow(/TAVIMO_ENV/)
    expect(readBuildSettings({}, 'development')).toMatchObject({ env: 'development', passwordKey: DEV_PASSWORD_KEY })
    // A set of production settings that is accepted as it stands; each refusal below changes or
    // adds one value, so the error can come from that value alone.
    const prod = { TAVIMO_ENV: 'production', TAVIMO_SERVER_ORIGIN: secure.server, TAVIMO_PASSWORD_KEY: 'p'.repeat(15) }
    expect(readBuildSettings(prod, 'production').env).toBe('production')
    expect(() => readBuildSettings({ ...prod, TAVIMO_DING_INVITE_URL: 'http://ding.example/i' }, 'production')).toThrow(/TAVIMO_DING_INVITE_URL/)
    expect(() => readBuildSettings({ ...prod, TAVIMO_PASSWORD_KEY: 'abc' }, 'production')).toThrow(/TAVIMO_PASSWORD_KEY/)
  })
})
