// Every server operation of the application, one row each, grouped by service in catalogue/.
import { accountOps } from './catalogue/accounts'

export const catalogue = {
  ...accountOps,
}

export type Catalogue = typeof catalogue
