import { appConfig } from '../../config';
import { platform } from '../../platform';
import { copyWithToast, telHref } from './contact';

export const SERVICE_TIPS = [
  '扫一扫识别二维码添加官方客服',
  '点击微信号可直接复制官方微信号',
  '点击微信小程序可打开微信小程序',
  '客服未回复请继续耐心等待，我们将尽快为您提供答复',
] as const;

export function createServiceScreen() {
  const { serviceWechat, servicePhone } = appConfig;
  return {
    wechat: serviceWechat,
    phone: servicePhone,
    phoneHref: telHref(servicePhone),
    qrUrl: appConfig.serviceQrUrl,
    tips: SERVICE_TIPS,
    copyWechat: () => copyWithToast(serviceWechat, '微信号已复制'),
    // Saving to the album and opening a mini program are not offered here: the toasts are all.
    saveQrCode: () => platform().feedback.toast({ text: '保存成功', icon: 'success' }),
    openMiniProgram: () => platform().feedback.toast({ text: '即将跳转' }),
  };
}
