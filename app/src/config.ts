// Build settings, from Vite environment variables (see README, "Settings").
// The defaults match the demo server's defaults, so a plain build works
// against `npm start` with no setup.

import { DEMO_PAYLOAD_KEY, DEMO_SMS_CLIENT } from '@vantrel/contract/demo-settings';
import loginBanner from './assets/login-banner.svg';
import logo from './assets/logo.svg';
import serviceQr from './assets/service-qr.svg';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export const appConfig = {
  appName: '刷题Vantrel',
  versionName: '1.0.3',
  versionCode: 109,
  /** Scheme and host in front of every backend path; the page's own origin by default. */
  get baseUrl(): string {
    return setting(env.VITE_API_BASE_URL, pageOrigin());
  },
  /** 16 characters; its UTF-8 bytes are the AES key and IV of protected payloads. Never logged. */
  payloadKey: setting(env.VITE_PAYLOAD_KEY, DEMO_PAYLOAD_KEY),
  /** HTTP Basic credentials of the SMS-login client, "id:secret". */
  smsClientCredentials: setting(
    env.VITE_SMS_CLIENT,
    `${DEMO_SMS_CLIENT.id}:${DEMO_SMS_CLIENT.secret}`,
  ),
  userAgreementUrl: setting(env.VITE_USER_AGREEMENT_URL, '/legal/user-agreement.html'),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, '/legal/privacy-policy.html'),
  loginBannerUrl: setting(env.VITE_LOGIN_BANNER_URL, loginBanner),
  logoUrl: setting(env.VITE_LOGO_URL, logo),
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-000-0000'),
  serviceWechat: setting(env.VITE_SERVICE_WECHAT, 'vantrel-service'),
  serviceEmail: setting(env.VITE_SERVICE_EMAIL, 'service@vantrel.example'),
  /** Host name only: shown as it is, copied with "https://" in front. */
  websiteHost: setting(env.VITE_WEBSITE_HOST, 'www.vantrel.example'),
  filingNumber: setting(env.VITE_FILING_NUMBER, '京ICP备00000000号-1'),
  aboutFooter: setting(env.VITE_ABOUT_FOOTER, 'Copyright © 2026 Vantrel. All Rights Reserved.'),
  serviceQrUrl: setting(env.VITE_SERVICE_QR_URL, serviceQr),
};
