import { reactive } from 'vue';
import { platform } from '../../platform';
import { route } from '../../router/routes';

/** The web page screen's route; the address goes in unencoded and is read back as received. */
export function webviewRoute(title: string, url: string): string {
  return route('webview') + '?title=' + title + '&url=' + url;
}

/**
 * Whether an address may be shown in the frame: only web pages (http or https, or a
 * path of the app's own origin). Any other scheme (javascript:, data:, blob:, …)
 * would run in the app's origin. The browser's own URL parser decides, so tricks
 * with spaces, tabs or letter case read as they would in the frame.
 */
export function isWebPageAddress(url: string): boolean {
  if (!URL.canParse(url, 'http://app.invalid/')) return false;
  const { protocol } = new URL(url, 'http://app.invalid/');
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Shows a web page under a title, both from the query; without an address, or with
 * one that is not a web page, it stays blank.
 */
export function createWebviewScreen() {
  const state = reactive({
    url: '',
    loading: false,
  });

  return {
    state,
    load(query: Record<string, string>): void {
      if (query.title !== undefined) platform().navigation.setTitle(query.title);
      const url = query.url ?? '';
      state.url = isWebPageAddress(url) ? url : '';
      state.loading = state.url !== '';
    },
    pageLoaded(): void {
      state.loading = false;
    },
  };
}
