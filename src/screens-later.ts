// The screens a session reaches later, by route key: the test details, the login, the account, the coach's own
// records, the resumes and interviews, the settings and help. Their loaders, with the lists of files each
// fetches ahead, load with the first of them opened rather than with the shell.
import type { RouteKey } from '@/router/routes'
import type { ScreenLoader } from './screens'

const routed = {
  athleteQuotaDetail: () => import('@/pages/aquota/detail.vue'),
  athleteGradeDetail: () => import('@/pages/agrade/detail.vue'),
  matchDetectionDetail: () => import('@/pages/match/detection/detail.vue'),
  login: () => import('@/pages/passport/login.vue'),
  findpwd: () => import('@/pages/passport/findpwd.vue'),
  coachApply: () => import('@/pages/coach/apply.vue'),
  coachIndex: () => import('@/pages/coach/index.vue'),
  coachInfoEdit: () => import('@/pages/coach/info.vue'),
  coachAlbumEdit: () => import('@/pages/coach/album.vue'),
  coachCertificateEdit: () => import('@/pages/coach/certificate.vue'),
  publicSystemSetting: () => import('@/pages/setting/index.vue'),
  publicFeedback: () => import('@/pages/setting/feedback.vue'),
  publicAboutDetail: () => import('@/pages/about/detail.vue'),
  publicHelpList: () => import('@/pages/help/list.vue'),
  publicHelpDetail: () => import('@/pages/help/detail.vue'),
  accountIndex: () => import('@/pages/account/index.vue'),
  accountUserInfo: () => import('@/pages/account/userinfo.vue'),
  accountEditUserName: () => import('@/pages/account/username.vue'),
  accountUploadAvatar: () => import('@/pages/account/avatar.vue'),
  accountEditPassword: () => import('@/pages/account/editpwd.vue'),
  accountBindMobile: () => import('@/pages/account/bindMobile.vue'),
  accountBindEmail: () => import('@/pages/account/bindEmail.vue'),
  accountBindAccount: () => import('@/pages/account/bindAccount.vue'),
  accountSecurityAnswer: () => import('@/pages/account/securityAnswer.vue'),
  accountPviacySetting: () => import('@/pages/account/privacy.vue'),
  accountUnRegister: () => import('@/pages/account/unregister.vue'),
  resumeList: () => import('@/pages/resume/list.vue'),
  resumeDetail: () => import('@/pages/resume/detail.vue'),
  interviewCreate: () => import('@/pages/interview/create.vue'),
  interviewList: () => import('@/pages/interview/list.vue'),
} satisfies Partial<Record<RouteKey, ScreenLoader>>

export const laterScreens: Record<string, ScreenLoader | undefined> = {
  ...routed,
  // Development builds only; production builds leave the gallery out altogether.
  ...(import.meta.env.DEV ? { devGallery: () => import('@/dev/gallery/GalleryScreen.vue') } : {}),
}
