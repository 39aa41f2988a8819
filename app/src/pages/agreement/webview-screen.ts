import { reactive } from 'vue';
import { platform } from '../../platform';

/** The web page screen's route; the address goes in unencoded and is read back as received. */
export function webviewRoute(title: string, url: string): string {
  return '/pages/agreement/webview?title=' + title + '&url=' + url;
}

/** Shows a web page under a title, both from the query; without an address it stays blank. */
export function createWebviewScreen() {
  const state = reactive({
    url: '',
    loading: false,
  });

  return {
    state,
    load(query: Record<string, string>): void {
      if (query.title !== undefined) platform().navigation.setTitle(query.title);
      state.url = query.url ?? '';
      state.loading = state.url !== '';
    },
    pageLoaded(): void {
      state.loading = false;
    },
  };
}
