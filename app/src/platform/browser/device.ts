/*
 * Describes the browser as a device: platform, window and screen sizes, safe area, app version and
 * a persistent id. Each getSystemInfo() call measures afresh, so a resize or rotation shows in the
 * next result, while the id comes from the given storage.
 */
import type { Device, KeyValueStorage, SafeArea, SystemInfo } from '../types';

/** The app's version, which the build settings give the platform. */
export type AppVersion = Pick<SystemInfo, 'appVersion' | 'appVersionCode'>;

const DEVICE_ID_KEY = 'deviceId';

/** A random id made on first use and kept in storage, so it stays the same across restarts. */
export function stableDeviceId(storage: KeyValueStorage): string {
  // Anything but a non-empty string counts as no id and is overwritten with a new one.
  const known = storage.get(DEVICE_ID_KEY);
  if (typeof known === 'string' && known) return known;
  const id = crypto.randomUUID();
  storage.set(DEVICE_ID_KEY, id);
  return id;
}

function platformName(ua: string): string {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/android/i.test(ua)) return 'android';
  return 'web';
}

/**
 * Script cannot read env() directly, so a hidden element takes the inset as padding and its
 * computed style gives pixels: "47px" becomes 47. It must be in the document to have a computed
 * style; an unparsable value becomes 0.
 */
function cssInset(name: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

export function browserDevice(storage: KeyValueStorage, version: AppVersion): Device {
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent;
      const width = window.innerWidth;
      const height = window.innerHeight;
      const insets: SafeArea = {
        top: cssInset('safe-area-inset-top'),
        bottom: cssInset('safe-area-inset-bottom'),
        left: cssInset('safe-area-inset-left'),
        right: cssInset('safe-area-inset-right'),
      };
      // The safeArea edges are measured from the window's top left, unlike the insets: a height of
      // 800 with insets 47 and 34 gives bottom 766 and height 719.
      return {
        platform: platformName(ua),
        // A browser has no status bar of its own over the page.
        statusBarHeight: insets.top,
        screenWidth: window.screen.width || width,
        screenHeight: window.screen.height || height,
        windowWidth: width,
        windowHeight: height,
        safeAreaInsets: insets,
        safeArea: {
          top: insets.top,
          bottom: height - insets.bottom,
          left: insets.left,
          right: width - insets.right,
          width: width - insets.left - insets.right,
          height: height - insets.top - insets.bottom,
        },
        ...version,
        brand: 'browser',
        deviceModel: navigator.platform || 'unknown',
        deviceType: /mobile/i.test(ua) ? 'phone' : 'pc',
        deviceId: stableDeviceId(storage),
      };
    },
  };
}
