import { platform } from '../platform';
import { parseRoute } from '../platform/screen-stack';
import { ENTRY_ROUTE, findPage } from '../router';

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
  const open = page.tabIndex !== undefined ? nav.switchTab(reopen) : nav.push(reopen);
  await open.catch((error: unknown) => platform().log.error('navigation failed', reopen, error));
}
