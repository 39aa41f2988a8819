import { platform, type Feedback } from '../platform';
import { storedToken } from '../utils/records';

/**
 * What keeps the app working offline, loaded once the first screen is drawn: the service
 * worker that keeps the app on the device, and the answers a previous launch left waiting,
 * sent now.
 */
export async function startOffline(feedback: Feedback): Promise<void> {
  const [{ keepShellOnDevice }, { useAnswerQueue }] = await Promise.all([
    import('../platform/browser/shell-updates'),
    import('../stores/answer-queue'),
  ]);
  keepShellOnDevice(feedback).catch((error: unknown) =>
    platform().log.warn('app not kept on the device', error),
  );
  if (storedToken()) await useAnswerQueue().flush();
}
