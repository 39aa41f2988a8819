import type { Navigation } from '../types';

const MARK = 'vantrel-screen';

/**
 * Keeps the address bar and the browser's back button in step with the
 * screen stack. While a screen sits above the root, or an overlay is open,
 * the browser history holds one spare entry behind the current one: the back
 * button lands on it, which we read as a back action (it closes the overlay,
 * or the top screen may refuse it) and then restore. At the root with
 * nothing open there is nothing to go back to, so the back button leaves the
 * app, as a phone's does. An entry the learner made by changing the address
 * (it carries none of our marks) that names a screen's route is handed to
 * `openRoute`, to be opened as after a reload.
 */
export function syncWithHistory(
  stack: Navigation,
  openRoute: (route: string) => void,
  win: Window = window,
): void {
  let aboveRoot = false;
  // The spare entry was pushed for an overlay over the root screen alone.
  let spareForOverlay = false;
  // We are going back over that entry ourselves, its overlay being closed.
  let droppingSpare = false;

  const hashOf = () => '#' + (stack.top?.url ?? '/');
  const needsSpare = () => stack.stack.length > 1 || stack.hasOverlays;

  const write = () => {
    if (needsSpare() && !aboveRoot) {
      win.history.pushState({ [MARK]: 'top' }, '', hashOf());
      aboveRoot = true;
      spareForOverlay = stack.stack.length <= 1;
    } else if (aboveRoot && spareForOverlay && !needsSpare()) {
      // The overlay closed by other means: a later back must leave the app.
      aboveRoot = false;
      spareForOverlay = false;
      droppingSpare = true;
      win.history.back();
    } else {
      if (stack.stack.length > 1) spareForOverlay = false;
      win.history.replaceState({ [MARK]: aboveRoot ? 'top' : 'root' }, '', hashOf());
    }
  };

  win.history.replaceState({ [MARK]: 'root' }, '', hashOf());
  stack.subscribe(write);
  stack.onOverlaysChange(write);

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[MARK];
    if (droppingSpare) {
      droppingSpare = false;
      write();
      return;
    }
    if (mark === 'top') {
      aboveRoot = true;
      write();
      return;
    }
    if (mark === undefined) {
      const typed = routeInAddress(win);
      if (typed !== undefined && typed !== stack.top?.url) {
        // A fresh start: the screens open anew from this entry, the new root.
        aboveRoot = false;
        spareForOverlay = false;
        openRoute(typed);
      } else {
        // Nothing to open: the address shows the top screen again.
        write();
      }
      return;
    }
    aboveRoot = false;
    spareForOverlay = false;
    if (needsSpare()) {
      const before = stack.top;
      stack.requestBack();
      // Refused by the screen: nothing changed, so put the spare entry back.
      if (stack.top === before) write();
    } else {
      write();
    }
  });
}

/** The route the address holds, if any: read at a (re)load and when the learner changes it. */
export function routeInAddress(win: Window = window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/pages/') ? hash : undefined;
}
