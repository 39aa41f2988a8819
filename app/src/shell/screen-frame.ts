import { TABS } from '../components/tabbar';

// What the shell draws around a screen's own view, each in a chunk of its own: the
// platform's navigation bar, and the notice shown in place of a view whose code could not
// be fetched. That happens with the network gone, so both are fetched ahead, once the
// first screen is drawn, never when they are needed; so are the tab bar's pictures, which
// the first screen shows one state of only.

export const loadPlatformNavBar = () => import('../components/PlatformNavBar.vue');
export const loadScreenLoadFailed = () => import('./ScreenLoadFailed.vue');

function preloadTabIcons(): void {
  for (const tab of TABS) {
    for (const address of [tab.icon, tab.selectedIcon]) new Image().src = address;
  }
}

export async function preloadScreenFrame(): Promise<void> {
  preloadTabIcons();
  await Promise.allSettled([loadPlatformNavBar(), loadScreenLoadFailed()]);
}
