/*
 * Derives bar heights and the bottom inset from the platform's system information and keeps one
 * shared, reactive copy that the layout code reads in preference to the platform.
 */
import { reactive } from 'vue';
import type { SafeArea, SystemInfo } from '../platform';

export interface DeviceMetrics extends SystemInfo {
  statusBarHeight: number;
  navBarHeight: number;
  customBarHeight: number;
  safeAreaBottom: number;
}

/**
 * A height of 0 counts as missing and also gives 20.
 */
export function statusBarHeightOf(info: { statusBarHeight?: number }): number {
  return info.statusBarHeight ? info.statusBarHeight : 20;
}

export function navBarHeightOf(platformName: string): number {
  return platformName === 'ios' ? 44 : 48;
}

export function bottomInsetOf(insets: SafeArea | undefined): number {
  return insets?.bottom ?? 0;
}

/**
 * With platform 'ios' and a status bar of 0 the custom bar is 20 + 44 = 64.
 */
export function toDeviceMetrics(info: SystemInfo): DeviceMetrics {
  const statusBarHeight = statusBarHeightOf(info);
  const navBarHeight = navBarHeightOf(info.platform);
  return {
    ...info,
    statusBarHeight,
    navBarHeight,
    customBarHeight: statusBarHeight + navBarHeight,
    safeAreaBottom: bottomInsetOf(info.safeAreaInsets),
  };
}

/** Published once by the launch sequence; absent until then. */
export const published = reactive<{ metrics: DeviceMetrics | undefined }>({ metrics: undefined });

/**
 * Passing undefined withdraws the metrics, as setupTestApp does for each test.
 */
export function publishDeviceMetrics(metrics: DeviceMetrics | undefined): void {
  published.metrics = metrics;
}
