/*
 * Mounts the tab bar and checks its labels, where its taps lead and which icon is marked. The
 * runtime's reLaunch is replaced by a mock that records the addresses, so no page really changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'

const reLaunch = vi.fn()
vi.mock('@/runtime', () => ({ reLaunch: (url: string) => reLaunch(url) }))

/**
 * Keeps only the file name of each icon, without folder or query, so the expected values do not
 * depend on how assets are served.
 */
const icons = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src')?.split('/').pop()?.replace(/\?.*$/, ''))

describe('TabBar', () => {
  // the bar measures its safe-area placeholder on timers of its own: they must not outlive the test file
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 首页 and 我的 and relaunches the tab page, also the one already shown', async () => {
    const w = mount(TabBar, { props: { pagePath: '/pages/tea-to-stu/tea-to-stu' } })
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '我的'])
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(reLaunch.mock.calls).toEqual([['/pages/tea-to-stu/tea-to-stu'], ['/pages/profile/profile']])
  })

  it.each([
    ['/pages/tea-to-stu/tea-to-stu', ['home2.png', 'profile.png']],
    ['pages/profile/profile', ['home.png', 'profile2.png']],
    ['/pages/taskIn-progress/taskIn-progress', ['home.png', 'profile.png']],
    [undefined, ['home.png', 'profile.png']],
  ])('marks the tab of %j', (pagePath, expected) => {
    expect(icons(mount(TabBar, { props: { pagePath } }))).toEqual(expected)
  })
})
