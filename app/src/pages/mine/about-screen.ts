import { appConfig } from '../../config';
import { platform } from '../../platform';
import { copyWithToast } from './contact';

/** The version the about screen names; fixed here, it does not follow the package's version. */
export const ABOUT_VERSION = '1.1.09';

export interface AboutRow {
  label: string;
  value: string;
  tap(): void | Promise<void>;
}

export function createAboutScreen() {
  const { serviceEmail, websiteHost, filingNumber } = appConfig;
  const rows: readonly AboutRow[] = [
    {
      label: '版本信息',
      value: 'v' + ABOUT_VERSION,
      // Never looks for an update: there is nothing to look in.
      tap: () => platform().feedback.toast({ text: '已是最新版本' }),
    },
    {
      label: '官方邮件',
      value: serviceEmail,
      tap: () => copyWithToast(serviceEmail, '邮箱已复制'),
    },
    {
      label: '公司官网',
      value: websiteHost,
      tap: () => copyWithToast('https://' + websiteHost, '网址已复制'),
    },
    { label: '备案号', value: filingNumber, tap: () => {} },
  ];
  return {
    appName: appConfig.appName,
    logoUrl: appConfig.logoUrl,
    footer: appConfig.aboutFooter,
    rows,
  };
}
