// Which component draws each route path (beside main.ts, as it reaches into every layer).
// Routes whose screens are not built yet show an empty frame.
import type { Component } from 'vue'
import { devRoutes, routes } from '@/router/routes'

type ScreenLoader = () => Promise<{ default: Component }>

const emptyFrame: ScreenLoader = () => import('@/app/EmptyScreen.vue')

const built: Record<string, ScreenLoader> = {
  [routes.root.path]: () => import('@/pages/home/root.vue'),
  [routes.home.path]: () => import('@/pages/home/index.vue'),
  [routes.detectionIndex.path]: () => import('@/pages/home/detection.vue'),
  [routes.athleteQuotaDetail.path]: () => import('@/pages/aquota/detail.vue'),
  [routes.athleteGradeDetail.path]: () => import('@/pages/agrade/detail.vue'),
  [routes.matchIndex.path]: () => import('@/pages/home/match.vue'),
  [routes.matchDetectionList.path]: () => import('@/pages/match/detection/list.vue'),
  [routes.matchDetectionDetail.path]: () => import('@/pages/match/detection/detail.vue'),
  [routes.login.path]: () => import('@/pages/passport/login.vue'),
  [routes.findpwd.path]: () => import('@/pages/passport/findpwd.vue'),
  [routes.userIndex.path]: () => import('@/pages/home/mine.vue'),
  [routes.coachApply.path]: () => import('@/pages/coach/apply.vue'),
  [routes.coachIndex.path]: () => import('@/pages/coach/index.vue'),
  [routes.coachInfoEdit.path]: () => import('@/pages/coach/info.vue'),
  [routes.coachAlbumEdit.path]: () => import('@/pages/coach/album.vue'),
  [routes.coachCertificateEdit.path]: () => import('@/pages/coach/certificate.vue'),
  [routes.publicSystemSetting.path]: () => import('@/pages/setting/index.vue'),
  [routes.publicFeedback.path]: () => import('@/pages/setting/feedback.vue'),
  [routes.publicAboutDetail.path]: () => import('@/pages/about/detail.vue'),
  [routes.publicHelpList.path]: () => import('@/pages/help/list.vue'),
  [routes.publicHelpDetail.path]: () => import('@/pages/help/detail.vue'),
  [routes.accountIndex.path]: () => import('@/pages/account/index.vue'),
  [routes.accountUserInfo.path]: () => import('@/pages/account/userinfo.vue'),
  [routes.accountEditUserName.path]: () => import('@/pages/account/username.vue'),
  [routes.accountUploadAvatar.path]: () => import('@/pages/account/avatar.vue'),
  [routes.accountEditPassword.path]: () => import('@/pages/account/editpwd.vue'),
  [routes.accountBindMobile.path]: () => import('@/pages/account/bindMobile.vue'),
  [routes.accountBindEmail.path]: () => import('@/pages/account/bindEmail.vue'),
  [routes.accountBindAccount.path]: () => import('@/pages/account/bindAccount.vue'),
  [routes.accountSecurityAnswer.path]: () => import('@/pages/account/securityAnswer.vue'),
  [routes.accountPviacySetting.path]: () => import('@/pages/account/privacy.vue'),
  [routes.accountUnRegister.path]: () => import('@/pages/account/unregister.vue'),
  [routes.resumeList.path]: () => import('@/pages/resume/list.vue'),
  [routes.resumeDetail.path]: () => import('@/pages/resume/detail.vue'),
  [routes.interviewCreate.path]: () => import('@/pages/interview/create.vue'),
  [routes.interviewList.path]: () => import('@/pages/interview/list.vue'),
  // Development builds only; production builds leave the gallery out altogether.
  ...(import.meta.env.DEV ? { [devRoutes.devGallery.path]: () => import('@/dev/gallery/GalleryScreen.vue') } : {}),
}

// Development and browser-test builds ("--mode e2e") carry a probe of the screen lifecycle, reached by its path;
// the condition is fixed at build time, so production builds leave the probe and its chunk out.
const probes: Record<string, ScreenLoader> =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? { '/pages/dev/lifecycle': () => import('@/pages/dev/lifecycle.vue') } : {}

export const screens: Record<string, ScreenLoader> = {
  ...Object.fromEntries([...Object.values(routes), ...Object.values(devRoutes)].map((route) => [route.path, built[route.path] ?? emptyFrame])),
  ...probes,
}

export const isScreenPath = (path: string): boolean => path in screens
