export interface AppConfig {
  /** base URL of the service's endpoints */
  apiBase: string
  /** origin of the operator's web pages; empty means the app's own origin */
  webHost: string
}

export const appConfig: AppConfig = {
  apiBase: import.meta.env.VITE_API_BASE ?? '/api',
  webHost: import.meta.env.VITE_WEB_HOST ?? '',
}

export const APP_NAME = '禾悦购'
export const APP_VERSION = '1.0.1'
