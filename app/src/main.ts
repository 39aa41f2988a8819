import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { launch } from './app/launch';
import { appConfig } from './config';
import { openStartScreens } from './app/start-screens';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { afterFirstPaint } from './platform/browser/after-first-paint';
import { preloadFeedback } from './platform/browser/feedback';
import { startOffline } from './app/start-offline';
import { routeInAddress } from './platform/browser/history-sync';
import { installLoginGuard, openLogin, routeTable } from './router';
import { loadEndpointTable } from './services/call';
import { createRequestClient, deviceSnapshotOf } from './services/request';
import AppShell from './shell/AppShell.vue';
import { preloadScreenFrame } from './shell/screen-frame';
// Vant's variables first, so that the theme's values for them win over the defaults.
import 'vant/es/style/base.css';
import './styles/theme.css';
import './styles/surfaces.css';

// Read before the navigation stack takes over the address.
const reopen = routeInAddress();
// A route put in the address while the app runs opens as it does after a reload.
const browser = createBrowserPlatform(routeTable, (route) => void openStartScreens(route), {
  appVersion: appConfig.versionName,
  appVersionCode: appConfig.versionCode,
});
installPlatform(browser);
createRequestClient(deviceSnapshotOf(browser.device.getSystemInfo()), {
  onSessionExpired: openLogin,
});
installLoginGuard();

createApp(AppShell).use(createPinia()).mount('#app');
// A failure is mostly met offline: what shows it is fetched while the network is still there,
// once the first screen is drawn; so is the table of calls, which a tap would otherwise wait for,
// and what keeps the app working offline.
void openStartScreens(reopen).finally(() =>
  afterFirstPaint(() => {
    void preloadFeedback();
    void preloadScreenFrame();
    loadEndpointTable().catch(() => undefined);
    void startOffline(browser.feedback);
  }),
);
void launch();
