// Help and about content, feedback, uploads, app versions, client registrations and app logs.
import type { Generated } from 'kysely'

export interface HelpModuleTable {
  id: string
  /** Looked up by the client, e.g. "SystemHelpMobileCoach". */
  code: string
  name: string
  /** The article channel the module's articles belong to. */
  channelId: string
  sortId: number
}

export interface ArticleTable {
  id: string
  channelId: string
  title: string
  /** HTML fragment written by the operator. */
  content: string
  sortId: number
  createdAt: number
}

export interface AboutPageTable {
  /** "About" | "Privacy" | "Protocols" */
  id: string
  title: string
  content: string
  updatedAt: number
}

export interface FeedbackTable {
  id: string
  userId: string | null
  guestId: string | null
  categoryId: number
  categoryName: string
  content: string
  createdAt: number
}

export interface AppVersionTable {
  appId: string
  versionCode: number
  versionName: string
  description: string
  /** Package that Android clients download and install. */
  url: string
  /** Page that clients on every other platform open (their app store). */
  storeUrl: string
  /** 1: clients below this version may not skip it. */
  forceUpdate: number
  publishedAt: number
}

export interface AppClientTable {
  clientId: string
  appId: string
  clientPlatform: string
  /** The user logged in at the last registration, for pushes to a person. */
  userId: string | null
  /** The device that registered the client first; only it may register the client again. */
  guestId: string | null
  updatedAt: number
}

export interface AppLogTable {
  id: Generated<number>
  appId: string
  platform: string
  system: string
  brand: string
  model: string
  message: string
  stack: string
  userId: string | null
  createdAt: number
}

export interface UploadedFileTable {
  /** Generated; the stored file is named after it. */
  id: string
  moduleId: string
  fileName: string
  userId: string
  format: string
  width: number
  height: number
  size: number
  createdAt: number
}

export interface UserAvatarTable {
  userId: string
  fileName: string
  updatedAt: number
  /** Size of the stored picture; null for avatars stored before it was kept. */
  width: number | null
  height: number | null
}

export interface SupportTables {
  helpModules: HelpModuleTable
  articles: ArticleTable
  aboutPages: AboutPageTable
  feedbacks: FeedbackTable
  appVersions: AppVersionTable
  appClients: AppClientTable
  appLogs: AppLogTable
  uploadedFiles: UploadedFileTable
  userAvatars: UserAvatarTable
}
