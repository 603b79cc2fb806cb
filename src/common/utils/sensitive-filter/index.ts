// The local sensitive-word filter. Nothing calls it: posts go through the server's word check.
import { KeywordFilter } from './keyword-filter'
import { SENSITIVE_WORDS } from './words'

export { KeywordFilter, type CaseMode, type FilterResult } from './keyword-filter'

/** Builds the filter over our word list, letter case as written. */
export function sensitiveFilter(): KeywordFilter {
  return new KeywordFilter(SENSITIVE_WORDS, 'none')
}
