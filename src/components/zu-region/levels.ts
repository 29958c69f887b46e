// The levels of the region sheet, country to business area: what is chosen on each, the lists fetched for
// them, which tab and page are shown, and the busy state of a load from an address. The sheet keeps this
// state while it is closed, so it lives with ZuRegion and reaches ZuRegionInner through provide/inject.
import { inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { getRegion, type RegionRecord } from '@/api/region'
import type { AddressInput, AddressRecord } from '@/api/types'

export type { AddressInput, RegionRecord }
/** What the sheet completes: every region level; the street is the form's own. */
export type RegionAddress = Omit<AddressRecord, 'detail'>

export const LEVEL_KEYS = ['country', 'province', 'city', 'district', 'downtown'] as const
export type LevelKey = (typeof LEVEL_KEYS)[number]

const INITIAL_IDS = [1, 0, 0, 0, 0]
const INITIAL_NAMES = ['中国', '选择省份', '选择城市', '选择区县', '选择商圈']
const CLEARED_NAMES = ['选择国家', '选择省份', '选择城市', '选择区县', '选择商圈']
/** A load that comes while another runs tries again this much later. */
export const BUSY_RETRY_MS = 100
export const NO_PARTICULAR_REGION: RegionRecord = { regionId: 0, name: '不限' }

export interface RegionLevel {
  readonly level: number
  readonly key: LevelKey
  id: number
  name: string
  list: RegionRecord[]
  /** Its list is being fetched. */
  fetching: boolean
  /** Its last fetch failed: no list, so no page. */
  failed: boolean
}

export interface RegionLevelsOptions {
  minLevel: () => number
  maxLevel: () => number
  addr: () => AddressInput | null | undefined
}

export type RegionLevels = ReturnType<typeof useRegionLevels>

const idOf = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : Number(value) > 0 ? Number(value) : 0)

export function useRegionLevels(options: RegionLevelsOptions) {
  const levels = reactive<RegionLevel[]>(
    LEVEL_KEYS.map((key, level) => ({ level, key, id: INITIAL_IDS[level], name: INITIAL_NAMES[level], list: [], fetching: false, failed: false })),
  )
  const currentTabIndex = ref(options.minLevel())
  const currentIndex = ref(0)
  const loading = ref(false)

  const minLevel = () => Math.min(Math.max(0, options.minLevel()), LEVEL_KEYS.length - 1)
  const maxLevel = () => Math.min(Math.max(minLevel(), options.maxLevel()), LEVEL_KEYS.length - 1)
  /** Lists are fetched only for levels the sheet can show. */
  const shows = (level: number) => level >= minLevel() && level <= maxLevel()

  /** Fetches the list of `level`, the children of the region chosen above it; a failure leaves it empty. */
  async function fetchList(level: number): Promise<void> {
    const target = levels[level]
    const parentId = level === 0 ? 0 : levels[level - 1].id
    target.fetching = true
    target.failed = false
    try {
      const list = await getRegion(parentId)
      // A list that arrives after the choice above it changed belongs to the old choice.
      if (level > 0 && levels[level - 1].id !== parentId) return
      target.list = list
    } catch {
      if (level === 0 || levels[level - 1].id === parentId) target.failed = true
    } finally {
      if (level === 0 || levels[level - 1].id === parentId) target.fetching = false
    }
  }

  function clearBelow(level: number): void {
    for (const below of levels.slice(level + 1)) {
      below.id = 0
      below.name = CLEARED_NAMES[below.level]
      below.list = []
      below.fetching = false
      below.failed = false
    }
  }

  function show(level: number): void {
    currentTabIndex.value = level
    currentIndex.value = level - minLevel()
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  /** Sets the levels from an address (the country alone without one) and fetches their lists at once. */
  async function load(address: AddressInput | null | undefined): Promise<void> {
    while (loading.value) await wait(BUSY_RETRY_MS)
    loading.value = true
    const ids = [1, idOf(address?.provinceId), idOf(address?.cityId), idOf(address?.districtId), idOf(address?.downtownId)]
    const names = ['中国', address?.provinceName, address?.cityName, address?.districtName, address?.downtownName]
    levels.forEach((entry, level) => {
      entry.id = ids[level]
      entry.name = ids[level] > 0 && names[level] ? String(names[level]) : INITIAL_NAMES[level]
      entry.list = []
      entry.failed = false
    })
    const fetches: Promise<void>[] = []
    if (shows(0)) fetches.push(fetchList(0))
    // The deepest level whose list comes with the address: 1 with the country alone, 2 with a province ...
    let deepest = 1
    for (let level = 0; level < LEVEL_KEYS.length - 1; level++) {
      if (levels[level].id <= 0) continue
      deepest = level + 1
      if (shows(level + 1)) fetches.push(fetchList(level + 1))
    }
    await Promise.all(fetches)
    currentTabIndex.value = Math.min(deepest, maxLevel())
    currentIndex.value = Math.min(deepest - minLevel(), maxLevel() - minLevel())
    loading.value = false
  }

  /** The address as chosen so far. */
  function address(): RegionAddress {
    const [country, province, city, district, downtown] = levels
    const named = (entry: RegionLevel) => (entry.id === 0 ? '' : entry.name)
    return {
      countryId: country.id,
      countryName: country.name,
      provinceId: province.id,
      provinceName: province.name,
      cityId: city.id,
      cityName: named(city),
      districtId: district.id,
      districtName: named(district),
      downtownId: downtown.id,
      downtownName: named(downtown),
    }
  }

  /**
   * A region tapped on the page of `level`: the levels below are cleared; on the last allowed page, or for
   * "不限", answers the completed address, otherwise moves on to the next page and fetches its list.
   */
  function choose(level: number, region: RegionRecord): RegionAddress | null {
    if (loading.value) return null
    levels[level].id = region.regionId
    levels[level].name = region.name
    clearBelow(level)
    if (region.regionId === 0 || level >= maxLevel()) return address()
    show(Math.min(maxLevel(), level + 1))
    void fetchList(level + 1)
    return null
  }

  /** A tap on a tab: that level's page, unless a load is running. */
  function showTab(level: number): void {
    if (!loading.value) show(level)
  }

  /** Fetches a failed list again. */
  function retry(level: number): void {
    if (!loading.value && !levels[level].fetching) void fetchList(level)
  }

  watch(
    options.addr,
    (address) => void load(idOf(address?.countryId) > 0 ? address : null),
    { immediate: true, deep: true },
  )

  return { levels, currentTabIndex, currentIndex, loading, minLevel, maxLevel, show, showTab, choose, retry, load }
}

const REGION_LEVELS: InjectionKey<RegionLevels> = Symbol('zu-region-levels')

export function provideRegionLevels(state: RegionLevels): void {
  provide(REGION_LEVELS, state)
}

export function injectRegionLevels(): RegionLevels | null {
  return inject(REGION_LEVELS, null)
}
