// Every server operation of the application, one row each, grouped by service in catalogue/.
import { accountOps } from './catalogue/accounts'
import { contentOps } from './catalogue/content'
import { statisticsOps } from './catalogue/statistics'

export const catalogue = {
  ...accountOps,
  ...contentOps,
  ...statisticsOps,
}

export type Catalogue = typeof catalogue
