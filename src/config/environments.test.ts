import { describe, expect, it } from 'vitest'
import { buildRecord, DEV_PASSWORD_KEY, productionProblems } from './environments'
import { readBuildSettings } from '../../vite.config'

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
    const dev = Object.keys(buildRecord('development', secure)).filter((k) => k !== 'warningText')
    expect(dev.sort()).toEqual(Object.keys(buildRecord('production', secure)).sort())
  })

  it.each([
    ['secure roots and a key', secure, 'k'.repeat(15), []],
    ['a plain server root', { ...secure, server: 'http://class.example.edu' }, 'k'.repeat(15), ['velmoUrl', 'baseUrl', 'socketBaseUrl']],
    ['no key', secure, '', ['TAVIMO_PASSWORD_KEY']],
    ['the development key', secure, DEV_PASSWORD_KEY, ['development key']],
    ['no maker origin', { ...secure, maker: '' }, 'k'.repeat(15), ['loginUrl', 'rostiv']],
  ])('production with %s', (_name, origins, key, mentions) => {
    const problems = productionProblems(buildRecord('production', origins), key)
    if (!mentions.length) expect(problems).toEqual([])
    for (const m of mentions) expect(problems.join('\n')).toContain(m)
  })

  it('a production build refuses to start without its settings; development needs none', () => {
    expect(() => readBuildSettings({ TAVIMO_ENV: 'production' }, 'production')).toThrow(/Production build refused/)
    expect(() => readBuildSettings({ TAVIMO_ENV: 'staging' }, 'production')).toThrow(/TAVIMO_ENV/)
    expect(readBuildSettings({}, 'development')).toMatchObject({ env: 'development', passwordKey: DEV_PASSWORD_KEY })
    expect(
      readBuildSettings(
        { TAVIMO_ENV: 'production', TAVIMO_SERVER_ORIGIN: secure.server, TAVIMO_MAKER_ORIGIN: secure.maker, TAVIMO_INCENTIVE_ORIGIN: secure.incentive, TAVIMO_PASSWORD_KEY: 'p'.repeat(15) },
        'production',
      ).env,
    ).toBe('production')
  })
})
