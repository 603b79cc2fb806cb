import { powerUrl } from '@/common/utils/power'
import home from '@/static/icon/home.png'
import home2 from '@/static/icon/home2.png'
import profile from '@/static/icon/profile.png'
import profile2 from '@/static/icon/profile2.png'

export interface Tab {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The same two tabs for every role. */
export const tabs: readonly Tab[] = [
  { text: '首页', pagePath: powerUrl, iconPath: home, selectedIconPath: home2 },
  { text: '我的', pagePath: '/pages/profile/profile', iconPath: profile, selectedIconPath: profile2 },
]

const bare = (path: string) => path.replace(/^\/+/, '').split('?')[0]

/** Index of the tab for the page that renders the bar; -1 when it is neither tab's page. */
export function tabIndexOf(pagePath: string | undefined): number {
  if (!pagePath) return -1
  return tabs.findIndex((t) => bare(t.pagePath) === bare(pagePath))
}
