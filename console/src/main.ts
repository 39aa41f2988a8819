/*
 * Wires the console together: the client feeds the API, both feed the session, the session feeds
 * the router, and the app receives API, notifier and session through one provided context.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { createConsoleClient } from './api/client';
import { consoleApi } from './api/endpoints';
import { createConsoleRouter } from './router';
import { CONSOLE_CONTEXT } from './shell/context';
import { elementNotifier } from './shell/element-notifier';
import { createSession } from './shell/session';
import './styles.css';

// A 401 anywhere means the session is gone: back to the sign-in screen.
const client = createConsoleClient(window.fetch.bind(window), () => {
  // `session` and `router` are declared further down, so this callback must not run before they
  // are set.
  session.forget();
  void router.replace({ name: 'sign-in' });
});
const api = consoleApi(client);
const session = createSession(api, client, elementNotifier);
const router = createConsoleRouter(session);

createApp(App)
  .provide(CONSOLE_CONTEXT, { api, notifier: elementNotifier, session })
  .use(router)
  .mount('#app');
