/*
 * Runs syncWithHistory against a real ScreenStack and a small fake of the browser history, so that
 * back presses and typed addresses can be replayed without a browser. openApp wires the two
 * together at a chosen depth; the tests then press back, open overlays or type an address, and
 * compare the remaining screens with the history's entries and position. Entry 0 is the root and
 * entry 1, when current, shows the top screen.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from '../screen-stack';
import { syncWithHistory } from './history-sync';

/** A browser history: entries, the current position, and popstate on back. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  index = 0;
  readonly listeners: ((event: PopStateEvent) => void)[] = [];

  pushState(state: unknown, _title: string, url: string): void {
    // As in a browser, a push discards the entries ahead of the current one; the entry counts
    // below depend on it.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  /** The browser's back button; at the first entry it would leave the app. */
  back(): 'left the app' | undefined {
    if (this.index === 0) return 'left the app';
    this.index--;
    const state = this.entries[this.index]!.state;
    // Listeners run before back() returns, where a real browser fires popstate later, so the tests
    // can assert right after a press.
    for (const listener of this.listeners) listener({ state } as PopStateEvent);
    return undefined;
  }

  /** The learner edits the address: a new entry without state, then popstate. */
  typeAddress(url: string): void {
    // The null state carries no mark, which is how the sync tells a typed address from its own
    // entries.
    this.pushState(null, '', url);
    for (const listener of this.listeners) listener({ state: null } as PopStateEvent);
  }

  get current(): string {
    return this.entries[this.index]!.url;
  }
}

/**
 * Opens the root before syncing, then pushes the rest, so each push passes through the sync. The
 * first push adds the spare entry and later ones replace the current one, which is why depth 5
 * still has 2 entries. With refuseBack, the top screen's backPress returns true and the screen
 * stays.
 */
async function openApp(
  depth: number,
  refuseBack: boolean,
  openRoute: (route: string) => void = () => {},
) {
  const stack = new ScreenStack({ has: () => true, isTab: () => false, title: () => '' });
  const history = new FakeHistory();
  const win = {
    history,
    location: {
      get hash() {
        return history.current;
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      history.listeners.push(listener),
  } as unknown as Window;
  await stack.relaunch('/pages/s/1');
  syncWithHistory(stack, openRoute, win);
  for (let n = 2; n <= depth; n++) await stack.push(`/pages/s/${n}?n=${n}`);
  if (refuseBack) stack.attach(stack.top!.id, { backPress: () => true });
  return { stack, history };
}

describe('history sync', () => {
  it.each([
    // depth, top refuses back, back presses → screens left, history entries, position
    [1, false, 0, 1, 1, 0],
    [2, false, 0, 2, 2, 1],
    [3, false, 0, 3, 2, 1],
    [5, false, 0, 5, 2, 1],
    [3, false, 1, 2, 2, 1],
    [3, false, 2, 1, 2, 0],
    [2, false, 1, 1, 2, 0],
    [2, true, 1, 2, 2, 1],
    [2, true, 3, 2, 2, 1],
    [4, true, 2, 4, 2, 1],
  ])(
    'depth %i, refused %s, %i back presses: %i screens, %i entries, at entry %i',
    async (depth, refuse, presses, screens, entries, position) => {
      const { stack, history } = await openApp(depth, refuse);
      // Depth 3 with two presses: the first lands on entry 0, pops to 2 screens and pushes the
      // spare again; the second pops to the root, which needs no spare, so the position stays 0
      // while the old entry remains ahead, making 2 entries.
      for (let i = 0; i < presses; i++) expect(history.back()).toBeUndefined();
      expect(stack.stack).toHaveLength(screens);
      expect(history.entries).toHaveLength(entries);
      expect(history.index).toBe(position);
      // The current entry always shows the top screen.
      expect(history.entries[history.index]!.url).toBe('#' + stack.top!.url);
    },
  );

  it('at the root, one more back leaves the app; above it, one never does', async () => {
    const above = await openApp(3, true);
    for (let i = 0; i < 5; i++) expect(above.history.back()).toBeUndefined();
    const root = await openApp(2, false);
    expect(root.history.back()).toBeUndefined();
    expect(root.history.back()).toBe('left the app');
  });

  it('at the root, a back closes an open overlay first, and one closed by itself leaves no back behind', async () => {
    const { stack, history } = await openApp(1, false);
    let open = true;
    stack.openOverlay(() => (open = false));
    expect(history.back()).toBeUndefined();
    expect([open, stack.stack.length]).toEqual([false, 1]);
    expect(history.back()).toBe('left the app');

    const release = stack.openOverlay(() => (open = false));
    // Releasing the overlay makes the sync step back over the spare entry itself, hence position 0
    // without a press.
    release();
    expect(history.index).toBe(0);
    expect(history.back()).toBe('left the app');
  });

  // The route already on top, or an address that is no screen route, hands over nothing, and the
  // typed entry is rewritten to show the top screen.
  it.each([
    // depth, address typed → route handed over
    [1, '#/pages/s/9?n=9', '/pages/s/9?n=9'],
    [3, '#/pages/s/9', '/pages/s/9'],
    [3, '#/pages/s/1', '/pages/s/1'],
    [3, '#/pages/s/3?n=3', undefined],
    [3, '#elsewhere', undefined],
    [1, '#/pages/s/1', undefined],
  ])(
    'at depth %i, the address %s typed hands over %s and leaves the screens to it',
    async (depth, typed, handed) => {
      const opened: string[] = [];
      // This openRoute only records the route, so an unchanged depth shows that the sync itself
      // leaves the screens alone.
      const { stack, history } = await openApp(depth, false, (route) => opened.push(route));
      history.typeAddress(typed);
      expect(opened).toEqual(handed === undefined ? [] : [handed]);
      expect(stack.stack).toHaveLength(depth);
      if (handed === undefined) expect(history.current).toBe('#' + stack.top!.url);
    },
  );

  it('a route typed and opened afresh goes back to the entry screen', async () => {
    const { stack, history } = await openApp(3, false, (route) => {
      void stack.relaunch('/pages/s/1').then(() => stack.push(route));
    });
    history.typeAddress('#/pages/s/9');
    // relaunch and push finish through promises; a timer turn lets both complete before the stack
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.stack.map((entry) => entry.url)).toEqual(['/pages/s/1', '/pages/s/9']);
    expect(history.current).toBe('#/pages/s/9');
    expect(history.back()).toBeUndefined();
    expect(stack.stack.map((entry) => entry.url)).toEqual(['/pages/s/1']);
    expect(history.current).toBe('#/pages/s/1');
  });
});
