// Reference data behind the pickers: sports and other category trees, city sport teams, regions and addresses.
import { Defaulted, endpoint, paging, PagedResult, ApiResult, ShortText, Type, type Static } from './schema'

const RegionId = Type.Integer({ minimum: 0, maximum: 999999999 })
const RegionName = ShortText(64)

/** An address as the region picker makes it and as the server keeps it: country to business area, and the street. */
export const AddressRecord = Type.Object({
  countryId: RegionId,
  countryName: RegionName,
  provinceId: RegionId,
  provinceName: RegionName,
  cityId: RegionId,
  cityName: RegionName,
  districtId: RegionId,
  districtName: RegionName,
  downtownId: RegionId,
  downtownName: RegionName,
  detail: ShortText(200),
})
export type AddressRecord = Static<typeof AddressRecord>

/** An address as a form sends it: any of the fields; others are dropped. */
export const AddressInput = Type.Partial(AddressRecord, { additionalProperties: false })
export type AddressInput = Static<typeof AddressInput>

export const RegionRecord = Type.Object({ regionId: Type.Integer(), name: Type.String() })
export type RegionRecord = Static<typeof RegionRecord>

const ObjectType = Type.String({ pattern: '^[A-Za-z]{1,32}$' })
const nameSearch = Defaulted(ShortText(32), '')

/** One node of a category list ("SportsCategory": the sports). */
export const ObjectCategory = Type.Object({
  categoryId: Type.Integer(),
  parentId: Type.Integer(),
  name: Type.String(),
  sortId: Type.Integer(),
  objectType: Type.String(),
})
export type ObjectCategory = Static<typeof ObjectCategory>

/** A category tree ("FeedbackCategory": the kinds of feedback); roots have `parentId` 0. */
export const CategoryNode = Type.Cyclic(
  {
    CategoryNode: Type.Object({
      treeId: Type.Integer(),
      parentId: Type.Integer(),
      name: Type.String(),
      children: Type.Array(Type.Ref('CategoryNode')),
    }),
  },
  'CategoryNode',
)
export type CategoryNode = Static<typeof CategoryNode>

export const SportTeam = Type.Object({
  citySportTeamId: Type.Integer(),
  name: Type.String(),
  sportsId: Type.Integer(),
  sportsName: Type.String(),
  address: AddressRecord,
})
export type SportTeam = Static<typeof SportTeam>

export const reference = {
  objectCategoryList: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/objectCategory/getList',
    query: Type.Object({ ...paging, objectType: Defaulted(ObjectType, 'SportsCategory'), name: nameSearch }),
    answer: PagedResult(ObjectCategory),
  }),
  objectCategoryTree: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/objectCategory/getTree',
    query: Type.Object({ objectType: ObjectType }),
    answer: ApiResult(Type.Array(CategoryNode)),
  }),
  sportTeamList: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/sportTeam/getList',
    query: Type.Object({ ...paging, name: nameSearch, sportsId: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999 })) }),
    answer: PagedResult(SportTeam),
  }),
  /** A bare list; an unknown parent has no children. */
  regions: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/region/getByParentId',
    query: Type.Object({ parentId: RegionId }),
    answer: Type.Array(RegionRecord),
  }),
}
