import type { Navigation } from '../types';

const MARK = 'vantrel-screen';

/**
 * Keeps the address bar and the browser's back button in step with the
 * screen stack. While a screen sits above the root, the browser history
 * holds one spare entry behind the current one: the back button lands on
 * it, which we read as a back action (the top screen may refuse it) and then
 * restore. At the root there is nothing to go back to, so the back button
 * leaves the app, as a phone's does.
 */
export function syncWithHistory(stack: Navigation, win: Window = window): void {
  let aboveRoot = false;

  const hashOf = () => '#' + (stack.top?.url ?? '/');

  const write = () => {
    const depth = stack.stack.length;
    if (depth > 1 && !aboveRoot) {
      win.history.pushState({ [MARK]: 'top' }, '', hashOf());
      aboveRoot = true;
    } else {
      win.history.replaceState({ [MARK]: aboveRoot ? 'top' : 'root' }, '', hashOf());
    }
  };

  win.history.replaceState({ [MARK]: 'root' }, '', hashOf());
  stack.subscribe(write);

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[MARK];
    if (mark === 'top') {
      aboveRoot = true;
      write();
      return;
    }
    aboveRoot = false;
    if (stack.stack.length > 1) {
      const before = stack.top;
      stack.requestBack();
      // Refused by the screen: nothing changed, so put the spare entry back.
      if (stack.top === before) write();
    } else {
      write();
    }
  });
}

/** The route in the address when the page was (re)loaded, if any. */
export function routeInAddress(win: Window = window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/pages/') ? hash : undefined;
}
