import type { Platform } from './types';

let current: Platform | undefined;

/** Installs the platform the app runs on; called once at start-up, and by each test. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

export type * from './types';
