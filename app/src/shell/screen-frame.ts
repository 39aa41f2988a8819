// What the shell draws around a screen's own view, each in a chunk of its own: the
// platform's navigation bar, and the notice shown in place of a view whose code could not
// be fetched. That happens with the network gone, so both are fetched ahead, once the
// first screen is drawn, never when they are needed.

export const loadPlatformNavBar = () => import('../components/PlatformNavBar.vue');
export const loadScreenLoadFailed = () => import('./ScreenLoadFailed.vue');

export async function preloadScreenFrame(): Promise<void> {
  await Promise.allSettled([loadPlatformNavBar(), loadScreenLoadFailed()]);
}
