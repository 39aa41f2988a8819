import { platform } from '../platform';
import { parseRoute } from '../platform/screen-stack';
import { ENTRY_ROUTE, findPage } from '../router';
import { navigate } from '../router/navigate';

/**
 * Opens the entry screen and, after a reload, the screen whose route the
 * address held: a tab screen by switch, any other by push, each through the
 * login guard.
 */
export async function openStartScreens(reopen: string | undefined): Promise<void> {
  const nav = platform().navigation;
  await nav.relaunch(ENTRY_ROUTE);
  if (!reopen || reopen === ENTRY_ROUTE) return;
  const page = findPage(parseRoute(reopen).path);
  if (!page) return;
  await navigate(page.tabIndex !== undefined ? 'switchTab' : 'push', reopen);
}
