/*
 * Works out the sizes a screen lays itself out with. One source is picked whole, the published
 * metrics before the platform and the fixed record last, and every field is then derived from it
 * with its own default for a missing value.
 */
import { platform, type SystemInfo } from '../platform';
import { published, statusBarHeightOf, navBarHeightOf } from './device-metrics';

export interface LayoutInfo {
  statusBarHeight: number;
  navBarHeight: number;
  customBarHeight: number;
  safeAreaBottom: number;
  screenWidth: number;
  windowHeight: number;
  screenHeight: number;
  tabBarHeight: number;
  platform: string;
  isIOS: boolean;
  isAndroid: boolean;
}

type MetricsSource = Partial<SystemInfo> & { safeAreaBottom?: number };

/**
 * Takes the same path as a real source, so the navigation, custom and tab bar heights are still
 * derived from it.
 */
const FALLBACK_SOURCE: MetricsSource = {
  statusBarHeight: 20,
  platform: 'ios',
  screenWidth: 375,
  windowHeight: 667,
  screenHeight: 812,
  safeAreaBottom: 0,
};

function metricsSource(): MetricsSource {
  if (published.metrics) return published.metrics;
  try {
    return platform().device.getSystemInfo();
  } catch (error) {
    platform().log.error('system information unavailable', error);
    return FALLBACK_SOURCE;
  }
}

/** The screen metrics a screen reads once when it is created. */
export function getLayoutInfo(): LayoutInfo {
  const source = metricsSource();
  // Trimmed and lowercased before comparing, so ' IOS ' gives 'ios'; the `||` also catches a blank
  // name, which `??` would let through.
  const platformName = (source.platform ?? 'ios').trim().toLowerCase() || 'ios';
  const statusBarHeight = statusBarHeightOf(source);
  const navBarHeight = navBarHeightOf(platformName);
  const safeAreaBottom =
    source.safeAreaBottom ?? source.safeAreaInsets?.bottom ?? source.safeArea?.bottom ?? 0;
  const screenWidth = source.screenWidth ?? 375;
  // The tab bar is 170 units of a 750-unit wide design, scaled to the screen, plus the bottom
  // inset: 375 wide gives 85.
  return {
    statusBarHeight,
    navBarHeight,
    customBarHeight: statusBarHeight + navBarHeight,
    safeAreaBottom,
    screenWidth,
    windowHeight: source.windowHeight ?? 667,
    screenHeight: source.screenHeight ?? 812,
    tabBarHeight: (170 * screenWidth) / 750 + safeAreaBottom,
    platform: platformName,
    isIOS: platformName === 'ios',
    isAndroid: platformName === 'android',
  };
}
