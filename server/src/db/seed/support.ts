/*
 * Writes the help articles, the about pages and the published app version to their tables. The
 * texts are HTML strings, put together once when the module loads from two small helpers and the
 * names of the city and its operator; the seeding function adds ids, sort numbers and times. The
 * help module and its articles are tied together by one channel id, so both have to use the same
 * constant.
 */
import type { Db } from '..'

export const HELP_MODULE_CODE = 'SystemHelpMobileCoach'
export const APP_ID = 'com.trovena.coach'
/** The version the phone client is built as; equal, so that no update is offered by default. */
export const PUBLISHED_VERSION = { versionCode: 101020, versionName: '1.1.2' }

/**
 * Written out rather than drawn at random, so that the module, its channel and the articles keep
 * their ids from one seeding to the next.
 */
const HELP_MODULE_ID = '3c9e51a0-6d2b-4f1e-9a07-5b1c0e7d2f01'
const HELP_CHANNEL_ID = '3c9e51a0-6d2b-4f1e-9a07-5b1c0e7d2f10'
/**
 * Three padded digits complete the last group of the id to twelve: 1 ends in 001 and 12 in 012.
 * Numbers from 1000 on would make it too long. The module and channel ids end in f01 and f10,
 * which no decimal number can produce, so an article cannot take either of them.
 */
const articleId = (n: number) => `3c9e51a0-6d2b-4f1e-9a07-5b1c0e7d2${String(n).padStart(3, '0')}`

/**
 * The same name stands in CITY_NAME of talent-city; renaming the city means changing both.
 */
const CITY = '云岫市'
const OPERATOR = `${CITY}青少年体育选材中心`

/**
 * The texts go in as HTML just as they stand, so a literal < or & has to be written as an entity.
 */
const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('')
/**
 * The list numbers come from the ol element, so the items carry none of their own.
 */
const steps = (...items: string[]) => `<ol>${items.map((t) => `<li>${t}</li>`).join('')}</ol>`

/**
 * The position in this array decides an article's id, sort number and date. Adding one at the end
 * keeps the existing ids; inserting one in the middle shifts the ids of those after it.
 */
const helpArticles: { title: string; content: string }[] = [
  {
    title: '如何申请成为市队教练？',
    content:
      paragraphs(`体测数据只向审核通过的${CITY}市队教练开放。申请步骤如下：`) +
      steps('登录后进入“用户中心”，点击“市队教练”。', '填写真实姓名、执教项目和所属市队，上传本人照片和教练员资格证书。', '提交后等待选材中心审核，审核结果会显示在申请页面。'),
  },
  {
    title: '教练申请审核需要多长时间？',
    content: paragraphs(
      '选材中心在工作日内处理申请，一般在 3 个工作日内完成审核。',
      '审核期间申请页面显示“审核中”，此时无法修改申请资料；如需补充材料，请等待审核结果后再重新提交。',
    ),
  },
  {
    title: '申请未通过怎么办？',
    content: paragraphs(
      '申请页面会显示审核人员的意见，常见原因是证书照片不清晰或所属市队与执教项目不符。',
      '请根据意见修改资料后重新提交，重新提交的申请会再次进入审核。',
    ),
  },
  {
    title: '如何使用公开选材搜索运动员？',
    content:
      paragraphs('在“公开选材”页可以按姓名搜索，也可以打开筛选面板：') +
      steps('选择性别和年龄范围；', '为身高、体重、臂长等指标设定上下限；', '点击排序字段切换升序或降序。') +
      paragraphs('列表每次加载 10 条，滑到底部会自动加载下一页。'),
  },
  {
    title: '体测指标分别代表什么？',
    content:
      paragraphs('每次体测记录七项身体形态指标：') +
      '<table><tr><th>指标</th><th>单位</th><th>说明</th></tr>' +
      '<tr><td>身高</td><td>厘米</td><td>赤足站立时头顶至地面的距离</td></tr>' +
      '<tr><td>体重</td><td>千克</td><td>晨起空腹时测得</td></tr>' +
      '<tr><td>臂长</td><td>厘米</td><td>肩峰至中指指尖</td></tr>' +
      '<tr><td>手掌长</td><td>厘米</td><td>腕横纹至中指指尖</td></tr>' +
      '<tr><td>大腿长</td><td>厘米</td><td>髂前上棘至膝关节</td></tr>' +
      '<tr><td>小腿长</td><td>厘米</td><td>膝关节至内踝</td></tr>' +
      '<tr><td>足长</td><td>厘米</td><td>足跟至最长趾尖</td></tr></table>',
  },
  {
    title: '项目评级是怎么得出的？',
    content: paragraphs(
      '评级把运动员最近一次体测的各项指标与该项目同年龄、同性别的标准组比较，按得分给出等级。',
      '在运动员体测详情页点击某个项目，即可查看各项指标的得分与所属等级。',
    ),
  },
  {
    title: '赛事选材怎么用？',
    content: paragraphs(
      '“赛事选材”页列出本市举办的青少年体育赛事。打开一项赛事，可以查看参赛运动员在赛事中测得的各项指标，并按该项目的指标筛选和排序。',
    ),
  },
  {
    title: '如何向运动员发送面试通知？',
    content: steps(
      '在运动员体测详情页点击“查看简历”；',
      '在简历页点击“面试通知”，填写面试时间、地点和留言；',
      '发送后简历状态变为“待面试”，面试结束后可标记为“已完成”或“已取消”。',
    ),
  },
  {
    title: '简历状态分别是什么意思？',
    content:
      '<ul><li><b>待确认</b>：简历已送达，尚未处理；</li><li><b>待面试</b>：已发送面试通知；</li>' +
      '<li><b>已完成</b>：面试已结束；</li><li><b>已取消</b>：面试已取消。</li></ul>',
  },
  {
    title: '如何修改头像和个人资料？',
    content: paragraphs(
      '进入“用户中心”→“账号设置”。点击头像可以从相册或相机选择图片，拖动裁剪框选好区域后点击“确定上传”。',
      '在“账号信息”中可以修改昵称、真实姓名、性别、生日和居住地址。',
    ),
  },
  {
    title: '忘记密码怎么办？',
    content: paragraphs(
      '在登录页点击“忘记密码”，输入绑定的手机号码，完成滑块验证并填写短信验证码后即可设置新密码。',
      '如果手机号码已不再使用，请联系选材中心协助处理。',
    ),
  },
  {
    title: '如何注销账号？',
    content: paragraphs(
      '进入“账号设置”→“隐私设置”→“注销账号”，验证身份后即可注销。',
      '注销后账号的个人资料、教练档案和登录信息将被删除且无法恢复，请谨慎操作。',
    ),
  },
]

/**
 * Each object is spread whole into a row of aboutPages, so its property names have to be column
 * names.
 */
const aboutPages = [
  {
    id: 'About',
    title: '关于我们',
    content:
      `<h3>锐途体育</h3>` +
      paragraphs(
        `锐途是${OPERATOR}为本市各运动项目市队教练提供的选材工具。教练可以查询全市青少年的体质测试结果和赛事测试成绩，结合各项目的评级标准发现有潜力的苗子，并在线发送面试通知。`,
        `数据来源于${CITY}各区中小学的年度体质测试和市级青少年赛事，由选材中心统一整理发布。`,
        '联系邮箱：service@ruitu.example　工作时间：工作日 9:00–17:30',
      ),
  },
  {
    id: 'Privacy',
    title: '隐私政策',
    content:
      paragraphs(`${OPERATOR}（以下简称“我们”）重视您的个人信息保护。本政策说明锐途如何收集、使用和保护您的信息。`) +
      '<h4>一、我们收集的信息</h4>' +
      steps(
        '账号信息：手机号码、用户名、昵称，用于登录和找回密码；',
        '教练申请资料：真实姓名、执教项目、所属市队、照片和证书，用于审核教练身份；',
        '设备信息：设备型号和系统版本，用于保障账号安全和分析故障；',
        '相机和相册：仅在您上传头像或证书时使用。',
      ) +
      '<h4>二、青少年体测数据</h4>' +
      paragraphs('运动员的体测数据属于未成年人个人信息，仅向审核通过的市队教练展示，仅可用于选材工作，不得复制、转发或用于其他目的。') +
      '<h4>三、信息的保存与删除</h4>' +
      paragraphs('您可以随时在“隐私设置”中关闭个性化服务或注销账号；注销后我们将删除您的个人信息。') +
      '<h4>四、联系我们</h4>' +
      paragraphs('如对本政策有疑问，可通过“意见反馈”与我们联系。'),
  },
  {
    id: 'Protocols',
    title: '用户协议',
    content:
      paragraphs(`欢迎使用锐途。本协议是您与${OPERATOR}之间关于使用锐途服务的约定，注册或登录即表示您同意本协议。`) +
      '<h4>一、账号</h4>' +
      paragraphs('您应使用本人手机号码注册，妥善保管账号和密码，不得将账号出借或转让。') +
      '<h4>二、教练资格</h4>' +
      paragraphs('申请市队教练须提交真实资料。资料虚假的，我们有权取消教练资格。') +
      '<h4>三、数据使用</h4>' +
      paragraphs('通过锐途获得的运动员信息只能用于本市青少年体育选材，禁止以任何形式泄露或用于商业用途。') +
      '<h4>四、服务变更</h4>' +
      paragraphs('我们可能根据工作需要调整服务内容，并在应用内公告。'),
  },
]

export async function seedSupport(db: Db): Promise<void> {
  // One moment serves all rows, which keeps the article dates exact whole days apart.
  const now = Date.now()
  const day = 24 * 3600 * 1000
  await db
    .insertInto('helpModules')
    .values({ id: HELP_MODULE_ID, code: HELP_MODULE_CODE, name: '教练端帮助', channelId: HELP_CHANNEL_ID, sortId: 1 })
    .execute()
  // With twelve articles the first gets sort number 120 and a date twelve days back, the last gets
  // 10 and one day back. The top article is therefore also the oldest, and a list ordered by
  // newest date would come out reversed. Steps of ten leave room to place an article between two
  // others without renumbering.
  await db
    .insertInto('articles')
    .values(
      helpArticles.map((a, i) => ({
        id: articleId(i + 1),
        channelId: HELP_CHANNEL_ID,
        title: a.title,
        content: a.content,
        // First article on top: the help list sorts by descending sort id.
        sortId: (helpArticles.length - i) * 10,
        createdAt: now - (helpArticles.length - i) * day,
      })),
    )
    .execute()
  await db
    .insertInto('aboutPages')
    .values(aboutPages.map((p) => ({ ...p, updatedAt: now })))
    .execute()
  // The version constant is spread into the row, so its property names have to match the columns.
  // The force flag is a number, with 0 for off.
  await db
    .insertInto('appVersions')
    .values({ appId: APP_ID, ...PUBLISHED_VERSION, description: '', url: '', storeUrl: '', forceUpdate: 0, publishedAt: now })
    .execute()
}
