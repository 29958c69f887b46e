/*
 * Builds the demo city in memory from seeded generators, then writes it table by table. Each
 * athlete gets a lasting physique, and both regular tests and event measurements are computed from
 * it, so a child's results hang together over the years; grades are scored from those same test
 * values. The order of the draws decides which city comes out, and the order of the inserts puts
 * rows ahead of those that refer to them. Dates count back from today's midnight, so the city
 * moves along with the calendar.
 */
import type { Insertable } from 'kysely'
import type { Db } from '..'
import type { Database } from '../schema'
import type { Sex } from '../../../../contract/talent'
import type { AthleteQuotaTable, AthleteTable, MatchDetectionTable } from '../schema/talent'
import type { SeedSize } from './size'
import { fitnessFields, indicators, measurementColumns, measurementFields, roundTo, type IndicatorField } from '../../services/talent-indicators'
import { normOf, segmentRatios } from '../../services/talent-norms'
import { eventSports, gradedSports, sports, type SportDefinition } from '../../services/talent-sports'
import { gradeTest } from '../../services/talent-grading'
import { albumPictureCount, honorNames, photoCountPerSex, picturePath } from '../../services/talent-pictures'
import { seededRandom, type Random } from './talent-random'
import { indexAthleteNames } from '../../services/athlete-names'
import { localDateTime } from '../../services/local-time'
import { bulkLoadTests } from '../../services/cohort-norms-upkeep'
import { regionRows } from './talent-regions'
import * as city from './talent-city'

const DAY_MS = 24 * 3600 * 1000
/**
 * An average year with leap days; an age worked out with it can turn over about a day away from
 * the real birthday.
 */
const YEAR_MS = 365.25 * DAY_MS
/** SQLite binds at most 32766 values per statement. */
const MAX_BOUND_VALUES = 30000

/**
 * At four to seven tests each, 120 athletes give 480 to 840 tests, and 40000 give about 220000,
 * with two grades per test.
 */
const athleteCountOf: Record<SeedSize, number> = { test: 120, demo: 3000, bench: 40000 }

/**
 * testsPerEvent is a target, not a guarantee: drawEvents stops looking for athletes after three
 * times as many draws.
 */
const eventSizeOf: Record<SeedSize, { events: number; testsPerEvent: number }> = {
  test: { events: 4, testsPerEvent: 8 },
  demo: { events: 12, testsPerEvent: 80 },
  bench: { events: 14, testsPerEvent: 400 },
}

type TableName = keyof Database

async function insertAll<T extends TableName>(db: Db, table: T, rows: Insertable<Database[T]>[]) {
  // The batch size below is read from the first row, so an empty list has to leave here.
  if (rows.length === 0) return
  // Columns are counted on the first row alone, so the other rows should have the same keys. A
  // grade has six, which makes 5000 rows per statement.
  const perBatch = Math.max(1, Math.floor(MAX_BOUND_VALUES / Object.keys(rows[0]).length))
  for (let start = 0; start < rows.length; start += perBatch) {
    // The generic table name defeats Kysely's row inference; the rows are typed by the caller.
    await db.insertInto(table).values(rows.slice(start, start + perBatch) as never).execute()
  }
}

/** A school-hours moment on the given day. */
function testMoment(random: Random, day: number): Date {
  // The clock is set in the local time zone; the latest possible moment is 16:50:59.
  const date = new Date(day)
  date.setHours(random.int(8, 16), random.pick([0, 10, 20, 30, 40, 50]), random.int(0, 59), 0)
  return date
}

type SegmentField = keyof typeof segmentRatios
type FreeFitnessField = Exclude<(typeof fitnessFields)[number], SegmentField>

/** What stays the same about a child from test to test: build and athletic talent. */
interface Physique {
  sex: Sex
  /**
   * Milliseconds since the epoch, like the other moments passed around here.
   */
  birth: number
  /**
   * In standard deviations from the norm for the child's age and sex.
   */
  heightZ: number
  weightZ: number
  segmentZ: Record<SegmentField, number>
  /**
   * A higher value is better for each field, also where a low result wins; measure turns the sign
   * there.
   */
  talentZ: Record<FreeFitnessField, number>
}

function drawPhysique(random: Random, sex: Sex, birth: number): Physique {
  const athletic = random.normal()
  const segmentZ = Object.fromEntries(Object.keys(segmentRatios).map((f) => [f, random.normal()])) as Record<SegmentField, number>
  // Fields that are body segments are left out, since measure derives those from height.
  const free = fitnessFields.filter((f): f is FreeFitnessField => !(f in segmentRatios))
  // Since 0.36 + 0.64 = 1, each talent keeps a standard deviation of 1, while the shared athletic
  // part makes a child who is good at one thing tend to be good at the others.
  const talentZ = Object.fromEntries(free.map((f) => [f, 0.6 * athletic + 0.8 * random.normal()])) as Record<FreeFitnessField, number>
  return { sex, birth, heightZ: random.normal(), weightZ: random.normal(), segmentZ, talentZ }
}

/** Every indicator of one test at the given moment, rounded as it is kept. */
function measure(random: Random, p: Physique, at: number): Record<IndicatorField, number> {
  const age = (at - p.birth) / YEAR_MS
  const heightNorm = normOf('Height', p.sex, age)
  // The physique sets the lasting distance from the norm and the last term adds scatter from test
  // to test. With a norm of 140 and a deviation of 6, a heightZ of 1 gives 146 before scatter.
  const height = heightNorm.mean + p.heightZ * heightNorm.sd + random.normal() * 0.4
  const values: Partial<Record<IndicatorField, number>> = { Height: height }
  const weightNorm = normOf('Weight', p.sex, age)
  // Weight follows the square of the height: a child 10% taller than the norm starts from 1.21
  // times the mean weight, and a weightZ of 1 adds 12% to that.
  values.Weight = weightNorm.mean * (height / heightNorm.mean) ** 2 * (1 + p.weightZ * 0.12) + random.normal() * 0.3
  for (const field of Object.keys(segmentRatios) as SegmentField[]) {
    // Taken from the height just measured, so the segments grow with the child; a segmentZ of 1
    // makes one 3% longer than its usual share.
    values[field] = segmentRatios[field] * (1 + p.segmentZ[field] * 0.03) * height + random.normal() * 0.3
  }
  for (const field of Object.keys(p.talentZ) as FreeFitnessField[]) {
    const norm = normOf(field, p.sex, age)
    const merit = p.talentZ[field] + random.normal() * 0.3
    // Where lower is better, a merit of 1 takes one deviation off the mean instead of adding it.
    // The floor of 30% of the mean stops an extreme draw from giving an absurdly small or negative
    // result.
    values[field] = Math.max(norm.mean * 0.3, norm.mean + (norm.lowerIsBetter ? -merit : merit) * norm.sd)
  }
  const rounded = {} as Record<IndicatorField, number>
  // Rounding comes last, so the segments above are worked out from the unrounded height.
  for (const field of Object.keys(values) as IndicatorField[]) rounded[field] = roundTo(values[field] ?? 0, indicators[field].decimals)
  return rounded
}

const wholeYears = (from: number, to: number) => Math.floor((to - from) / YEAR_MS)

interface SeededAthlete {
  row: Insertable<AthleteTable>
  physique: Physique
}

/** A few snapshots for some children; drawn from a stream of its own so that the city stays the same. */
function drawAlbum(pictures: Random): string[] {
  if (!pictures.chance(0.4)) return []
  const first = pictures.int(0, albumPictureCount - 1)
  // Takes consecutive pictures and wraps around at the end of the set, so an album repeats none as
  // long as the set has at least four.
  return Array.from({ length: pictures.int(1, 4) }, (_, i) => picturePath('album', (first + i) % albumPictureCount))
}

function drawAthlete(random: Random, pictures: Random, now: number, teamIds: number[]): SeededAthlete {
  const sex: Sex = random.chance(0.5) ? 'Male' : 'Female'
  const surname = random.pick(city.surnames)
  const given = sex === 'Male' ? city.givenMale : city.givenFemale
  const name = surname + random.pick(given) + (random.chance(0.7) ? random.pick(given) : '')
  // Ages are spread evenly from 7 to 17.5 years.
  const birth = now - (7 + random.next() * 10.5) * YEAR_MS
  const school = random.pick(city.schools)
  // The first entry shares the child's surname, and drawEvents uses it as the contact for events;
  // the optional second one draws a surname of its own.
  const patriarchs = [{ patriarchId: random.guid(), name: surname + random.pick(city.givenMale) + random.pick(city.givenMale), mobile: mobile(random) }]
  if (random.chance(0.6)) {
    patriarchs.push({ patriarchId: random.guid(), name: random.pick(city.surnames) + random.pick(city.givenFemale) + random.pick(city.givenFemale), mobile: mobile(random) })
  }
  // The length is drawn once, before the entries: 70% of the children get none, the others one to
  // three, and the same honour can come up twice.
  const honors = Array.from({ length: random.chance(0.3) ? random.int(1, 3) : 0 }, () => {
    const honor = random.int(0, honorNames.length - 1)
    return {
      name: honorNames[honor],
      imageUrl: picturePath('honor', honor),
      getDate: `${localDateTime(new Date(now - random.next() * 3 * YEAR_MS)).slice(0, 10)}T00:00:00`,
    }
  })
  // Photo numbers below photoCountPerSex belong to boys and the next photoCountPerSex to girls,
  // hence the offset. The lists are stored as JSON text, and about 3% of the athletes belong to a
  // team.
  const row: Insertable<AthleteTable> = {
    id: random.guid(),
    userId: random.guid(),
    name,
    sex,
    birthday: localDateTime(new Date(birth)).slice(0, 10),
    schoolName: school.name,
    districtId: school.districtId,
    photoUrl: picturePath('photo', pictures.int(0, photoCountPerSex - 1) + (sex === 'Male' ? 0 : photoCountPerSex)),
    resume: random.chance(0.5) ? random.pick(city.resumeTexts) : '',
    patriarchs: JSON.stringify(patriarchs),
    honors: JSON.stringify(honors),
    album: JSON.stringify(drawAlbum(pictures)),
    sportTeamId: random.chance(0.03) ? random.pick(teamIds) : null,
  }
  return { row, physique: drawPhysique(random, sex, birth) }
}

/**
 * Gives eleven digits, with the random part padded to eight: 42 becomes 00000042.
 */
const mobile = (random: Random) => `1${random.pick(['35', '38', '39', '58', '77', '86'])}${String(random.int(0, 99999999)).padStart(8, '0')}`

/** Four to seven tests per athlete over the last four years, from the age of six and a half on. */
function drawTests(random: Random, athlete: SeededAthlete, today: number, grading: SportDefinition[]) {
  const { physique } = athlete
  // The later of the two limits wins: a child of 17.5 is tested over the full four years, a child
  // of 7 only over the last half year.
  const from = Math.max(today - 4 * YEAR_MS, physique.birth + 6.5 * YEAR_MS)
  const count = random.int(4, 7)
  // Sorted so that tests are built from oldest to newest; the comparator is needed because the
  // default sort compares numbers as text.
  const days = Array.from({ length: count }, () => from + random.next() * (today - from)).sort((a, b) => a - b)
  const quotas: Insertable<AthleteQuotaTable>[] = []
  const grades: Insertable<Database['athleteGrades']>[] = []
  for (const day of days) {
    const at = testMoment(random, Math.floor(day / DAY_MS) * DAY_MS).getTime()
    const values = measure(random, physique, at)
    const age = wholeYears(physique.birth, at)
    const createdAt = localDateTime(new Date(at))
    const quota: Insertable<AthleteQuotaTable> = {
      id: random.guid(),
      athleteId: athlete.row.id,
      sex: physique.sex,
      age,
      source: random.chance(0.6) ? 'School' : 'Public',
      createdAt,
      extraValues: JSON.stringify(Object.fromEntries(fitnessFields.map((f) => [f, values[f]]))),
      height: 0, weight: 0, armLength: 0, palmLength: 0, thighLength: 0, shankLength: 0, soleLength: 0,
    }
    // The body measurements have columns of their own, filled with zeros above to complete the row
    // and overwritten here; the fitness fields are kept together as JSON in extraValues.
    for (const field of measurementFields) quota[measurementColumns[field]] = values[field]
    quotas.push(quota)
    for (const sport of grading) {
      // Scored on the rounded values and the whole-year age, the same figures that the test row
      // stores.
      const { score } = gradeTest(sport.grading ?? [], physique.sex, age, values)
      grades.push({ id: random.guid(), athleteId: athlete.row.id, athleteQuotaId: quota.id, sportsId: sport.id, score, createdAt })
    }
  }
  return { quotas, grades }
}

function drawEvents(random: Random, size: SeedSize, today: number, athletes: SeededAthlete[]) {
  const { events, testsPerEvent } = eventSizeOf[size]
  const matches: Insertable<Database['matches']>[] = []
  const detections: Insertable<MatchDetectionTable>[] = []
  const values: Insertable<Database['matchDetectionValues']>[] = []
  for (let i = 0; i < events; i++) {
    // Goes round the list again when there are more events than sports.
    const sport = eventSports[i % eventSports.length]
    const titles = city.eventTitles[sport.name] ?? [`云岫市青少年${sport.name}比赛`]
    // Spreads the events evenly over the past two years, the latest first. With 12 events, the
    // first falls 0.5 / 12 of 730.5 days back, cut to 30 days, and the last 700 days back.
    const at = testMoment(random, today - Math.floor(((i + 0.5) / events) * 2 * YEAR_MS / DAY_MS) * DAY_MS).getTime()
    const year = new Date(at).getFullYear()
    const match = {
      id: random.guid(),
      title: `${year}年${random.pick(titles)}`,
      organizer: random.pick(city.organizers),
      matchDateTime: localDateTime(new Date(at)),
      coverImageUrl: picturePath('cover', sport.id),
      sportsId: sport.id,
    }
    matches.push(match)
    const seen = new Set<string>()
    // The cap on draws ends the loop even if too few athletes qualify: for 8 tests it tries at
    // most 24 times.
    for (let t = 0; t < testsPerEvent * 3 && seen.size < testsPerEvent; t++) {
      const athlete = random.pick(athletes)
      const age = wholeYears(athlete.physique.birth, at)
      // Age counts on the day of the event, so a child who is old enough today can still be passed
      // over; an athlete appears at most once per event.
      if (age < 8 || seen.has(athlete.row.id)) continue
      seen.add(athlete.row.id)
      // Uses the athlete's lasting physique at the age on that day, so event results fit the
      // regular tests.
      const measured = measure(random, athlete.physique, at)
      const patriarch = (JSON.parse(athlete.row.patriarchs ?? '[]') as { name: string; mobile: string }[])[0]
      const detection = {
        id: random.guid(),
        matchId: match.id,
        athleteId: athlete.row.id,
        age,
        createdAt: localDateTime(new Date(at + random.int(0, 6) * 3600 * 1000)),
        patriarchName: patriarch?.name ?? '',
        mobile: patriarch?.mobile ?? '',
      }
      detections.push(detection)
      // Everything is measured, but only the indicators of the event's sport are stored, one row
      // per field.
      for (const field of sport.eventIndicators ?? []) values.push({ matchDetectionId: detection.id, fieldName: field, value: measured[field] })
    }
  }
  return { matches, detections, values }
}

function sportsQuotaRows() {
  return eventSports.flatMap((sport) =>
    (sport.eventIndicators ?? []).map((field, index) => {
      // Names and units are copied from the shared indicator definitions; sort ids start again at
      // 1 for each sport.
      const item = indicators[field]
      return {
        sportsId: sport.id,
        sortId: index + 1,
        quotaItemName: item.name,
        fieldName: field,
        unit: item.unit,
        unitCode: item.unitCode,
        valueType: item.valueType,
        isSortAble: sport.unsortable?.includes(field) ? 0 : 1,
      }
    }),
  )
}

/**
 * Feedback categories share a table with the sports, whose own ids are used there. These take 201
 * to 205, so no sport id may fall in that range.
 */
const FEEDBACK_ID_BASE = 200

/** Seeds the demo city: reference data, athletes with years of tests, gradings and events. */
export async function seedTalent(db: Db, size: SeedSize): Promise<void> {
  const random = seededRandom(20260501)
  // Local midnight rather than the current moment, so that seedings on the same day work from the
  // same dates.
  const today = new Date(new Date().setHours(0, 0, 0, 0)).getTime()
  const sportByName = new Map(sports.map((s) => [s.name, s.id]))
  const teams = city.teams.map((team, index) => ({
    id: index + 1,
    name: team.name,
    sportsId: sportByName.get(team.sport) ?? sports[0].id,
    address: JSON.stringify(city.cityAddress(team.districtId, team.detail)),
  }))
  const teamIds = teams.map((t) => t.id)

  const pictures = seededRandom(20260502)
  // All athletes are drawn before any test, so the 120 of the smallest size are also the first 120
  // of the larger ones; their tests differ, because those draws start later in the stream.
  const athletes = Array.from({ length: athleteCountOf[size] }, () => drawAthlete(random, pictures, today, teamIds))
  const quotas: Insertable<AthleteQuotaTable>[] = []
  const grades: Insertable<Database['athleteGrades']>[] = []
  for (const athlete of athletes) {
    // Each child is graded for two different sports.
    const first = random.int(0, gradedSports.length - 1)
    // The offset is at least 1 and less than the list's length, so the remainder cannot lead back
    // to the first sport. With five sports, first 3 and offset 4 give 7 % 5 = 2. The list needs at
    // least two sports.
    const grading = [gradedSports[first], gradedSports[(first + random.int(1, gradedSports.length - 1)) % gradedSports.length]]
    const drawn = drawTests(random, athlete, today, grading)
    // At most 7 tests and 14 grades per athlete, few enough to spread as arguments.
    quotas.push(...drawn.quotas)
    grades.push(...drawn.grades)
  }
  const events = drawEvents(random, size, today, athletes)

  await insertAll(db, 'regions', regionRows())
  await insertAll(db, 'objectCategories', [
    ...sports.map((s, index) => ({ id: s.id, objectType: 'SportsCategory', parentId: 0, name: s.name, sortId: index + 1 })),
    ...city.feedbackCategories.map((name, index) => ({ id: FEEDBACK_ID_BASE + index + 1, objectType: 'FeedbackCategory', parentId: 0, name, sortId: index + 1 })),
  ])
  await insertAll(db, 'sportTeams', teams)
  await insertAll(db, 'athletes', athletes.map((a) => a.row))
  // Runs after the athletes are stored and passes on their ids and names.
  await indexAthleteNames(db, athletes.map(({ row }) => ({ id: row.id, name: row.name })))
  // The insert is handed over as a function, so bulkLoadTests decides when it runs.
  await bulkLoadTests(db, () => insertAll(db, 'athleteQuotas', quotas))
  await insertAll(db, 'athleteGrades', grades)
  await insertAll(db, 'sportsQuotas', sportsQuotaRows())
  await insertAll(db, 'matches', events.matches)
  await insertAll(db, 'matchDetections', events.detections)
  await insertAll(db, 'matchDetectionValues', events.values)
}
