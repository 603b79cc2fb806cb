// Every server operation of the application, one row each, grouped by service in catalogue/.
import { accountOps } from './catalogue/accounts'
import { courseOps } from './catalogue/courses'
import { liveOps } from './catalogue/live'
import { contentOps } from './catalogue/content'
import { statisticsOps } from './catalogue/statistics'

export const catalogue = {
  ...accountOps,
  ...courseOps,
  ...liveOps,
  ...contentOps,
  ...statisticsOps,
}

export type Catalogue = typeof catalogue
