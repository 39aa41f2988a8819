import { platform } from '../platform';
import { useAppStore } from '../stores/app';
import { useUserStore } from '../stores/user';
import { publishDeviceMetrics, toDeviceMetrics } from '../utils/device-metrics';
import { storedToken } from '../utils/records';

/**
 * Runs once per app start, beside the entry screen's own loading: the
 * configuration, the profile of a stored session, then the device metrics.
 * A failed profile load ends the sequence, so the metrics stay unpublished.
 */
export async function launch(): Promise<void> {
  await useAppStore().getConfig();
  if (storedToken()) {
    try {
      await useUserStore().getUser();
    } catch (error) {
      platform().log.warn('profile load at launch failed', error);
      return;
    }
  }
  publishDeviceMetrics(toDeviceMetrics(platform().device.getSystemInfo()));
}
