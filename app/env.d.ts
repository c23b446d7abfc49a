/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these may be unset in a build, so readers have to handle `undefined`.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_IMG_BASE?: string
  readonly VITE_VERSION_CODE?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_WXPAY_CASHIER?: string
  readonly VITE_WXPAY_REFERER?: string
  readonly VITE_CARD_INFO_BASE?: string
  readonly VITE_BANK_LOGO_BASE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives `.vue` imports one general component type, without their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
