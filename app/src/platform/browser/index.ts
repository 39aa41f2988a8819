import { ScreenStack, type RouteTable } from '../screen-stack';
import type { Platform } from '../types';
import { browserDevice } from './device';
import { createVantFeedback } from './feedback';
import { syncWithHistory } from './history-sync';
import { browserHttp } from './http';
import { createBrowserPayloadOpener } from './payloads';
import { createBrowserPermissions } from './permissions';
import { LocalStorage } from './storage';

export function createBrowserPlatform(routes: RouteTable): Platform & { navigation: ScreenStack } {
  const storage = new LocalStorage();
  const navigation = new ScreenStack(routes);
  syncWithHistory(navigation);
  const feedback = createVantFeedback(navigation);
  return {
    navigation,
    storage,
    http: browserHttp,
    feedback,
    permissions: createBrowserPermissions(feedback),
    device: browserDevice(storage),
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
    },
    payloads: createBrowserPayloadOpener(console),
    log: console,
  };
}
