// The route table: every screen by key, with its window settings.

export interface RouteWindow {
  /**
   * Required even for screens with `ownBar`. It is separate from the route's `name`: the login
   * route is named 用户登录 but titled 登录.
   */
  title: string
  /** The screen draws its own navigation bar instead of the window title bar. */
  ownBar?: boolean
  /**
   * In the table below, every route that sets this also sets `ownBar`.
   */
  pullDownRefresh?: boolean
  /** Where the pull-down indicator rests. */
  pullOffset?: string
  barBackground?: string
  barTextColor?: string
}

/**
 * Entries are shared, mutable objects: `Router.resolve` returns the table's own object and
 * overwrites `param` on it. A second navigation to the same key therefore replaces the first one's
 * parameters, and one without parameters resets them to undefined.
 */
export interface RouteEntry {
  /**
   * Not unique: `resumeList` and `resumeDetail` share one name, as do the three help routes, so
   * identify a route by key or path.
   */
  name: string
  /**
   * Must be unique, since `screens` is keyed by it: of two routes with one path, the later would
   * take over the screen of both.
   */
  path: string
  /**
   * Only a mark on the entry: the router checks nothing itself and passes the entry on to the
   * guard.
   */
  mustAuthen?: boolean
  isTab?: boolean
  isRoot?: boolean
  /** Parameters of the current navigation, written by the router at each call. */
  param?: Record<string, unknown>
  window?: RouteWindow
}

/**
 * The flags are spread into a new object, so routes given the same `auth` or `tab` constant still
 * don't share state. Their type leaves out `name` and `path`, so a flag cannot replace either.
 */
const route = (name: string, path: string, window: RouteWindow, flags: Pick<RouteEntry, 'mustAuthen' | 'isTab' | 'isRoot'> = {}): RouteEntry => ({
  name,
  path,
  ...flags,
  window,
})
const auth = { mustAuthen: true }
const tab = { isTab: true }

/**
 * `satisfies` checks each entry yet keeps the literal keys; a `Record<string, RouteEntry>`
 * annotation would widen `RouteKey` to string.
 */
export const routes = {
  root: route('启动页', '/pages/home/root', { title: '锐途选材', ownBar: true }, { isRoot: true }),
  home: route('星苗', '/pages/home/index', { title: '锐途选材', ownBar: true }, tab),
  detectionIndex: route('公开选材', '/pages/home/detection', { title: '公开选材', ownBar: true, pullDownRefresh: true }, tab),
  matchIndex: route('体育赛事', '/pages/home/match', { title: '体育赛事', ownBar: true, pullDownRefresh: true, pullOffset: '10px' }, tab),
  userIndex: route('我的', '/pages/home/mine', { title: '用户中心', ownBar: true }, tab),
  login: route('用户登录', '/pages/passport/login', { title: '登录', ownBar: true }),
  findpwd: route('找回密码', '/pages/passport/findpwd', { title: '找回密码', ownBar: true, barBackground: '#141923', barTextColor: '#ffffff' }),
  accountIndex: route('账号设置', '/pages/account/index', { title: '账号设置' }, auth),
  accountUploadAvatar: route('上传头像', '/pages/account/avatar', { title: '上传头像' }, auth),
  accountUserInfo: route('用户信息', '/pages/account/userinfo', { title: '账号信息' }, auth),
  accountEditUserName: route('修改用户名', '/pages/account/username', { title: '用户名' }, auth),
  accountEditPassword: route('修改密码', '/pages/account/editpwd', { title: '修改密码' }, auth),
  accountSecurityAnswer: route('设置密保问题', '/pages/account/securityAnswer', { title: '密保问题' }, auth),
  accountBindMobile: route('绑定手机', '/pages/account/bindMobile', { title: '绑定手机' }, auth),
  accountBindEmail: route('绑定邮箱', '/pages/account/bindEmail', { title: '绑定邮箱' }, auth),
  accountBindAccount: route('绑定第三方账号', '/pages/account/bindAccount', { title: '绑定账号' }, auth),
  accountPviacySetting: route('隐私设置', '/pages/account/privacy', { title: '隐私设置' }, auth),
  accountUnRegister: route('注销账号', '/pages/account/unregister', { title: '注销账号' }, auth),
  coachApply: route('教练申请', '/pages/coach/apply', { title: '市队教练', ownBar: true, pullDownRefresh: true }),
  coachIndex: route('教练首页', '/pages/coach/index', { title: '市队教练' }),
  coachInfoEdit: route('教练信息', '/pages/coach/info', { title: '教练信息' }, auth),
  coachAlbumEdit: route('教练相册', '/pages/coach/album', { title: '教练相册' }, auth),
  coachCertificateEdit: route('教练证书', '/pages/coach/certificate', { title: '教练证书' }, auth),
  resumeList: route('学生简历', '/pages/resume/list', { title: '学生简历', ownBar: true, pullDownRefresh: true }),
  resumeDetail: route('学生简历', '/pages/resume/detail', { title: '简历详情', ownBar: true, pullDownRefresh: true }),
  interviewList: route('面试通知', '/pages/interview/list', { title: '面试通知', ownBar: true, pullDownRefresh: true }),
  interviewCreate: route('发送面试通知', '/pages/interview/create', { title: '面试通知' }),
  matchDetectionList: route('赛事体测列表', '/pages/match/detection/list', { title: '赛事体测', ownBar: true, pullDownRefresh: true }, auth),
  matchDetectionDetail: route('赛事体测详情', '/pages/match/detection/detail', { title: '体测详情' }, auth),
  athleteQuotaDetail: route('学生体测详情', '/pages/aquota/detail', { title: '体测详情' }, auth),
  athleteGradeDetail: route('项目评分结果', '/pages/agrade/detail', { title: '项目评分' }, auth),
  publicSystemSetting: route('系统设置', '/pages/setting/index', { title: '系统设置' }, auth),
  publicFeedback: route('意见反馈', '/pages/setting/feedback', { title: '意见反馈' }),
  publicAboutDetail: route('帮助内容', '/pages/about/detail', { title: '关于我们', ownBar: true }),
  publicHelpList: route('帮助内容', '/pages/help/list', { title: '系统帮助', ownBar: true }),
  publicHelpDetail: route('帮助内容', '/pages/help/detail', { title: '帮助详情', ownBar: true }),
} satisfies Record<string, RouteEntry>

/**
 * A key added to the table joins this union by itself, but the loader lists are partial, so the
 * compiler won't report a route without a screen.
 */
export type RouteKey = keyof typeof routes

/** Development builds only: the kit gallery. Production builds have no such route. */
export const devRoutes: Record<string, RouteEntry> = import.meta.env.DEV ? { devGallery: route('组件库', '/dev/gallery', { title: '组件库' }) } : {}

/**
 * Follows the table's order (home, detectionIndex, matchIndex, userIndex), so moving a tab's line
 * above reorders this list. It holds the table's own entries, not copies.
 */
export const tabRoutes: RouteEntry[] = Object.values(routes).filter((r) => r.isTab)

/**
 * Gives the shared entry with its flags and window settings, whereas `Router.resolve` looks up
 * keys only and makes a bare entry from a path.
 */
export function routeByPath(path: string): RouteEntry | undefined {
  // The match is exact: a path with a query string or without its leading slash gives undefined.
  return [...Object.values(routes), ...Object.values(devRoutes)].find((r) => r.path === path)
}
