/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the backend; empty means the page's own origin. */
  readonly VITE_API_BASE?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_WEIBO_APP_ID?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
