// The demo city 云岫市: its districts, schools, teams, events and the words its names are made of.
import type { AddressRecord } from '../../../../contract/reference'

export const CITY_NAME = '云岫市'
/**
 * Only the demo city and its districts are added to the region tree; the row of this province
 * comes from the data files, so the id has to be the one used there.
 */
export const PROVINCE = { id: 33, name: '浙江省' }
/**
 * The district ids below are this number followed by two digits: 3391 and 04 give 339104.
 */
export const CITY_ID = 3391

/** Districts of the city; their ids extend the region tree under the province. */
export const districts = [
  { id: 339101, name: '青岚区' },
  { id: 339102, name: '溪口区' },
  { id: 339103, name: '望江区' },
  { id: 339104, name: '松岭区' },
  { id: 339105, name: '临湖县' },
  { id: 339106, name: '白石县' },
] as const

/**
 * The key type admits any number, so the compiler does not notice a district without an entry; the
 * flatMap below would then throw while the module loads. Add a district and its schools together.
 */
const schoolNames: Record<number, string[]> = {
  339101: ['云岫市实验小学', '青岚区第一小学', '青岚中学', '云岫市第一中学', '云岫外国语学校'],
  339102: ['溪口区中心小学', '溪口实验学校', '云岫市第二中学', '溪口区育才中学'],
  339103: ['望江小学', '望江区滨江小学', '云岫市第三中学', '望江中学'],
  339104: ['松岭小学', '松岭区明德学校', '云岫市体育运动学校', '松岭中学'],
  339105: ['临湖县实验小学', '临湖县第一中学', '临湖县城关小学'],
  339106: ['白石县实验小学', '白石县中学', '白石县东方红小学'],
}

/**
 * A pick from this list is even by school, not by district: 青岚区 holds 5 of the 23 schools and gets
 * about 22% of the athletes, 白石县 holds 3 and gets about 13%.
 */
export const schools = districts.flatMap((district) => schoolNames[district.id].map((name) => ({ name, districtId: district.id })))

/**
 * The country id has to stay equal to CHINA_ID in talent-regions, which itself imports this
 * module. The region tree ends at the district, so the downtown fields hold 0 and an empty name.
 */
export function cityAddress(districtId: number, detail: string): AddressRecord {
  // An unknown id does not fail but yields the first district, so a mistyped id shows up as 青岚区.
  const district = districts.find((d) => d.id === districtId) ?? districts[0]
  return {
    countryId: 1, countryName: '中国',
    provinceId: PROVINCE.id, provinceName: PROVINCE.name,
    cityId: CITY_ID, cityName: CITY_NAME,
    districtId: district.id, districtName: district.name,
    downtownId: 0, downtownName: '',
    detail,
  }
}

/**
 * Entries are drawn by position, here and in the other lists the generator picks from, so adding,
 * removing or reordering one changes the people that the same seed produces.
 */
export const surnames = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林',
  '罗', '高', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '肖', '田', '董', '潘',
  '袁', '蔡', '蒋', '余', '于', '杜', '叶', '程', '魏', '苏', '吕', '丁', '任', '沈', '姚', '卢', '钟', '姜',
]
/**
 * Single characters, drawn independently once or twice per name, so a doubled character such as 浩浩
 * can occur.
 */
export const givenMale = ['浩', '宇', '轩', '然', '子', '涵', '博', '文', '杰', '俊', '泽', '一', '辰', '航', '睿', '鹏', '明', '昊', '天', '嘉', '铭', '晨', '阳', '磊', '凯', '宏', '志', '诚', '毅', '远']
export const givenFemale = ['欣', '怡', '雨', '萱', '梓', '涵', '思', '诗', '佳', '琪', '若', '彤', '语', '婷', '晓', '妍', '可', '馨', '悦', '雅', '静', '清', '芷', '安', '宁', '瑶', '月', '蕊', '晴', '心']

export const resumeTexts = [
  '性格开朗，热爱运动，每天坚持晨跑，希望能进入市队接受系统训练。',
  '从小学三年级开始参加校队训练，多次代表学校参加区级比赛。',
  '身体协调性好，喜欢挑战自己，学习成绩中上，家长支持走体育道路。',
  '训练认真刻苦，服从安排，有较强的团队意识。',
]

export interface TeamSeed {
  name: string
  /**
   * Has to equal the name of a sport in talent-sports: seedTalent finds the id by it and falls
   * back on the first sport when nothing matches.
   */
  sport: string
  districtId: number
  detail: string
}

/**
 * The position plus one becomes the team's id, so a new team belongs at the end if the other ids
 * are to stay.
 */
export const teams: TeamSeed[] = [
  { name: '云岫市田径队', sport: '田径', districtId: 339104, detail: '体育路88号市体育中心' },
  { name: '云岫市游泳队', sport: '游泳', districtId: 339104, detail: '体育路88号市体育中心游泳馆' },
  { name: '云岫市篮球队（男队）', sport: '篮球', districtId: 339101, detail: '文体路16号青岚体育馆' },
  { name: '云岫市篮球队（女队）', sport: '篮球', districtId: 339101, detail: '文体路16号青岚体育馆' },
  { name: '云岫市足球队', sport: '足球', districtId: 339103, detail: '滨江大道200号望江足球场' },
  { name: '云岫市女子足球队', sport: '足球', districtId: 339103, detail: '滨江大道200号望江足球场' },
  { name: '云岫市排球队（女队）', sport: '排球', districtId: 339102, detail: '溪口路35号溪口全民健身中心' },
  { name: '云岫市乒乓球队', sport: '乒乓球', districtId: 339102, detail: '溪口路35号溪口全民健身中心' },
  { name: '云岫市羽毛球队', sport: '羽毛球', districtId: 339101, detail: '青岚大道301号' },
  { name: '云岫市体操队', sport: '体操', districtId: 339104, detail: '松岭路9号市体育运动学校' },
  { name: '云岫市举重队', sport: '举重', districtId: 339104, detail: '松岭路9号市体育运动学校' },
  { name: '云岫市跳水队', sport: '跳水', districtId: 339104, detail: '体育路88号市体育中心游泳馆' },
  { name: '云岫市武术队', sport: '武术', districtId: 339105, detail: '临湖县湖滨路18号' },
  { name: '云岫市皮划艇队', sport: '皮划艇', districtId: 339105, detail: '临湖县水上运动基地' },
  { name: '云岫市跆拳道队', sport: '跆拳道', districtId: 339106, detail: '白石县人民路66号' },
  { name: '云岫市射击射箭队', sport: '射击', districtId: 339106, detail: '白石县射击训练场' },
]

/**
 * Keyed by sport name. An event sport without an entry gets a title built from its name, and the
 * year is put in front in both cases.
 */
export const eventTitles: Record<string, string[]> = {
  田径: ['云岫市青少年田径锦标赛', '云岫市中小学生田径运动会'],
  游泳: ['云岫市青少年游泳锦标赛', '云岫市少儿游泳公开赛'],
  篮球: ['云岫市中学生篮球联赛', '云岫市小篮球联赛'],
  足球: ['云岫市校园足球联赛', '云岫市青少年足球锦标赛'],
  排球: ['云岫市中学生排球比赛'],
  乒乓球: ['云岫市少儿乒乓球公开赛', '云岫市中小学生乒乓球锦标赛'],
}

export const organizers = ['云岫市体育局', '云岫市教育局', '云岫市体育总会', '云岫市青少年体育学校']

export const feedbackCategories = ['功能建议', '数据问题', '账号与登录', '使用体验', '其他']
