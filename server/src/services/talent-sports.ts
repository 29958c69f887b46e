// The sports categories of the city, with the indicators tested at their events and the
// standards their gradings use. Ids are the stable `object_categories` ids of the sports.
import type { IndicatorField } from './talent-indicators'

/**
 * One part of a grading; a sport's parts are added together to reach 100. For 田径 the 身体形态 part
 * gives 10 + 15 + 10 + 5 = 40 and the 身体素质 part 25 + 20 + 15 = 60, so a change of points in one
 * part has to be balanced in the same sport.
 */
export interface StandardGroup {
  name: string
  /** Indicator and the points it can earn; a sport's points add up to 100. */
  items: { field: IndicatorField; points: number }[]
}

/**
 * The two optional lists are independent: 体操 and 举重 have a grading but no event indicators, and a
 * sport with neither is still listed with its id and name.
 */
export interface SportDefinition {
  id: number
  name: string
  /** Indicators tested at this sport's events, in display order; sortable unless listed in `unsortable`. */
  eventIndicators?: IndicatorField[]
  unsortable?: IndicatorField[]
  grading?: StandardGroup[]
}

const SPORTS_ID_BASE = 100

/**
 * The position of a name decides its id, so new sports belong at the end: a name put in or removed
 * earlier would shift the id of each sport after it.
 */
const names = [
  '田径', '游泳', '篮球', '足球', '排球', '乒乓球', '羽毛球', '网球', '体操', '艺术体操', '蹦床',
  '跳水', '举重', '摔跤', '柔道', '拳击', '跆拳道', '击剑', '射击', '射箭', '自行车', '赛艇',
  '皮划艇', '帆船', '武术', '手球', '曲棍球', '棒球', '垒球', '速度滑冰', '攀岩',
] as const
type SportName = (typeof names)[number]

const shape = (items: [IndicatorField, number][]): StandardGroup => ({ name: '身体形态', items: items.map(([field, points]) => ({ field, points })) })
const fitness = (items: [IndicatorField, number][]): StandardGroup => ({ name: '身体素质', items: items.map(([field, points]) => ({ field, points })) })

/**
 * The sports that name one of these lists share the same array object, so changing it in place
 * would change all of them.
 */
const eightItems: IndicatorField[] = ['Height', 'Weight', 'ArmLength', 'ThighLength', 'ShankLength', 'VerticalJump', 'Shuttle4x10m', 'Run800m']
const sixItems: IndicatorField[] = ['Height', 'Weight', 'ArmLength', 'StandingLongJump', 'Sprint50m', 'SitAndReach']

/**
 * Sports left out here get no indicators and no grading. A grading may use indicators its events
 * don't test: 游泳 grades PalmLength and VitalCapacity, which `sixItems` lacks.
 */
const details: Partial<Record<SportName, Omit<SportDefinition, 'id' | 'name'>>> = {
  田径: {
    eventIndicators: ['Height', 'Weight', 'ThighLength', 'ShankLength', 'SoleLength', 'StandingLongJump', 'Sprint50m', 'Run800m'],
    grading: [
      shape([['Height', 10], ['ShankLength', 15], ['ThighLength', 10], ['SoleLength', 5]]),
      fitness([['Sprint50m', 25], ['StandingLongJump', 20], ['Run800m', 15]]),
    ],
  },
  游泳: {
    eventIndicators: sixItems,
    unsortable: ['SitAndReach'],
    grading: [
      shape([['Height', 15], ['ArmLength', 15], ['PalmLength', 10], ['SoleLength', 10]]),
      fitness([['VitalCapacity', 25], ['SitAndReach', 10], ['StandingLongJump', 15]]),
    ],
  },
  篮球: {
    eventIndicators: eightItems,
    unsortable: ['Weight'],
    grading: [
      shape([['Height', 25], ['ArmLength', 15], ['PalmLength', 10]]),
      fitness([['VerticalJump', 20], ['Shuttle4x10m', 15], ['Run800m', 15]]),
    ],
  },
  足球: {
    eventIndicators: sixItems,
    grading: [
      shape([['Height', 10], ['ThighLength', 10], ['ShankLength', 10]]),
      fitness([['Sprint50m', 25], ['Shuttle4x10m', 20], ['Run800m', 25]]),
    ],
  },
  排球: {
    eventIndicators: eightItems,
    grading: [
      shape([['Height', 25], ['ArmLength', 15], ['PalmLength', 5]]),
      fitness([['VerticalJump', 25], ['StandingLongJump', 15], ['Shuttle4x10m', 15]]),
    ],
  },
  乒乓球: {
    eventIndicators: sixItems,
    grading: [
      shape([['ArmLength', 10], ['PalmLength', 10]]),
      fitness([['Shuttle4x10m', 30], ['Sprint50m', 20], ['GripStrength', 15], ['SitAndReach', 15]]),
    ],
  },
  体操: {
    grading: [
      shape([['Height', 10], ['Weight', 10], ['ShankLength', 10]]),
      fitness([['SitAndReach', 25], ['GripStrength', 20], ['VerticalJump', 25]]),
    ],
  },
  举重: {
    grading: [
      shape([['Weight', 15], ['ArmLength', 10]]),
      fitness([['GripStrength', 35], ['VerticalJump', 20], ['StandingLongJump', 20]]),
    ],
  },
}

/**
 * Ids run from 101: 田径 at index 0 gets 100 + 0 + 1 = 101, and 举重 at index 12 gets 113. Spreading a
 * missing entry of `details` adds nothing.
 */
export const sports: SportDefinition[] = names.map((name, index) => ({ id: SPORTS_ID_BASE + index + 1, name, ...details[name] }))

const byId = new Map(sports.map((sport) => [sport.id, sport]))
/**
 * Gives undefined for an id that no sport has, which callers must handle.
 */
export const sportById = (id: number) => byId.get(id)

export const gradedSports = sports.filter((sport) => sport.grading)
export const eventSports = sports.filter((sport) => sport.eventIndicators)
