import { createPinia, setActivePinia } from 'pinia';
import { installLoginGuard, openLogin, routeTable } from '../router';
import { createRequestClient, deviceSnapshotOf } from '../services/request';
import { publishDeviceMetrics } from '../utils/device-metrics';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake-platform';

export const TEST_BASE_URL = 'http://backend.test';

/**
 * A fresh app for one test: fake platform with the real page registry,
 * login guard, request client, and empty stores.
 */
export function setupTestApp(options: { guard?: boolean } = {}): FakePlatform {
  const fake = createFakePlatform(routeTable);
  installPlatform(fake);
  const client = createRequestClient(deviceSnapshotOf(fake.device.getSystemInfo()), {
    onSessionExpired: openLogin,
  });
  client.defaults.baseUrl = TEST_BASE_URL;
  publishDeviceMetrics(undefined);
  setActivePinia(createPinia());
  if (options.guard !== false) installLoginGuard();
  return fake;
}

/** An envelope as the backend sends it. */
export function envelope<T>(data: T, ok = true, msg = ok ? 'success' : 'failed') {
  return { code: ok ? 0 : 1, msg, data, ok };
}
