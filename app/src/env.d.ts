/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because an unset one reads as undefined at run time; the settings
   * code then falls back to its default.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PAYLOAD_KEY?: string;
  readonly VITE_SMS_CLIENT?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_LOGIN_BANNER_URL?: string;
  readonly VITE_LOGO_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_WEBSITE_HOST?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_ABOUT_FOOTER?: string;
  readonly VITE_SERVICE_QR_URL?: string;
}

/**
 * TypeScript cannot read .vue files itself, so each import of one gets this general component
 * type, without checked props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
