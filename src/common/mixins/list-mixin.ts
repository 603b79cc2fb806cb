// Paging state and the three page hooks of a paged list with pull-down refresh; the host does the loading.
import { ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime'

export interface ListMixinOptions<S extends Record<string, unknown>> {
  /** loads the page whose number `page` holds; may fill `list` and `total` */
  pullDownRefresh?: () => unknown
  /** loads more at the bottom; does its own paging */
  pullUpRefresh?: () => unknown
  /** the host's search conditions */
  search?: S
}

export interface ListMixin<T, S extends Record<string, unknown>> {
  loading: Ref<boolean>
  finished: Ref<boolean>
  list: Ref<T[]>
  page: Ref<number>
  size: Ref<number>
  total: Ref<number>
  search: Ref<S>
  tempSearch: Ref<S>
  _initPageData(size?: number): void
  _resetSearch(): void
  _getListFactory(): Promise<void>
  _getListFactorys(): Promise<void>
  _searchData(): Promise<void>
}

/** Records and lists copied level by level; other values as they are. */
export function deepCopy<V>(value: V): V {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as V
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as V
  }
  return value
}

/**
 * Call it in a page's setup before the page's own hooks, so that its hooks run first.
 * In a component the hooks do not fire: the hosting page calls the loader itself.
 */
export function useListMixin<T = unknown, S extends Record<string, unknown> = Record<string, unknown>>(
  options: ListMixinOptions<S> = {},
): ListMixin<T, S> {
  const loading = ref(false)
  const finished = ref(false)
  const list = ref([]) as Ref<T[]>
  const page = ref(0)
  const size = ref(10)
  const total = ref(0)
  const search = ref(deepCopy(options.search ?? {})) as Ref<S>
  const tempSearch = ref({}) as Ref<S>

  function _initPageData(pageSize?: number) {
    finished.value = false
    page.value = 0
    list.value = []
    size.value = pageSize ?? 10
    total.value = 0
  }

  function _resetSearch() {
    search.value = deepCopy(tempSearch.value)
  }

  async function _getListFactory() {
    if (finished.value) return
    loading.value = true
    page.value += 1
    try {
      await options.pullDownRefresh?.()
    } finally {
      // a failed load must not leave the list spinning
      loading.value = false
    }
    if (list.value.length === total.value) finished.value = true
  }

  async function _getListFactorys() {
    await options.pullUpRefresh?.()
  }

  async function _searchData() {
    _initPageData()
    await _getListFactory()
    await _getListFactorys()
  }

  // Returned promises go to the runtime, which reports a failure instead of leaving it unhandled.
  onLoad(() => {
    tempSearch.value = deepCopy(search.value)
    return _getListFactory()
  })
  onPullDownRefresh(async () => {
    _initPageData()
    _resetSearch()
    try {
      await _getListFactory()
    } finally {
      stopPullDownRefresh()
    }
  })
  onReachBottom(() => _getListFactorys())

  return { loading, finished, list, page, size, total, search, tempSearch, _initPageData, _resetSearch, _getListFactory, _getListFactorys, _searchData }
}
