/*
 * Builds the browser's platform around one screen stack and one storage, each created once and
 * handed to the parts that share it. The stack is tied to the history and the titles before
 * feedback receives it, and feedback in turn shows the permission notices. The caller gets the
 * same stack back as `navigation`.
 */
import { ScreenStack, type RouteTable } from '../screen-stack';
import type { Platform } from '../types';
import { browserDevice, type AppVersion } from './device';
import { createVantFeedback } from './feedback';
import { followScreenTitles } from './document-title';
import { syncWithHistory } from './history-sync';
import { createBrowserHttp } from './http';
import { browserNetwork } from './network';
import { createBrowserPermissions } from './permissions';
import { LocalStorage } from './storage';

/** `openRoute` opens a screen's route the learner put in the address while the app runs. */
export function createBrowserPlatform(
  routes: RouteTable,
  openRoute: (route: string) => void,
  version: AppVersion,
): Platform & { navigation: ScreenStack } {
  const storage = new LocalStorage();
  const navigation = new ScreenStack(routes);
  syncWithHistory(navigation, openRoute);
  followScreenTitles(navigation);
  const feedback = createVantFeedback(navigation);
  // Held in a constant because the HTTP client and the returned platform use the same timers.
  const timers: Platform['timers'] = {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    // Callers keep the handle without knowing its type, so it is cast back for `window`.
    clearTimeout: (h) => window.clearTimeout(h as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h as number),
  };
  return {
    navigation,
    storage,
    http: createBrowserHttp(console, timers),
    network: browserNetwork(),
    feedback,
    permissions: createBrowserPermissions(feedback),
    device: browserDevice(storage, version),
    timers,
    log: console,
  };
}
