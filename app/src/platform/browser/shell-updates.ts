import type { Feedback } from '../types';

/** Told once a new version has been kept on the device: it opens at the next launch. */
export const UPDATE_READY = '新版本已就绪';

function announceWhenInstalled(worker: ServiceWorker, feedback: Feedback): void {
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed') feedback.toast({ text: UPDATE_READY });
  });
}

/**
 * Registers the service worker that keeps the app shell on the device. A new version
 * found later (the browser looks for one at each launch) is kept beside the one running
 * and takes over at the next launch; the learner is told when it is ready.
 */
export async function keepShellOnDevice(feedback: Feedback): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
  if (registration.waiting && navigator.serviceWorker.controller) {
    feedback.toast({ text: UPDATE_READY });
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    // The first version installed is no update.
    if (worker && navigator.serviceWorker.controller) announceWhenInstalled(worker, feedback);
  });
}
