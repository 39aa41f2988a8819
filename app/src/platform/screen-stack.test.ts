/*
 * Drives a ScreenStack over a four-path route table and checks the order of screen lifecycle
 * events, what stays alive, and how back presses are shared between overlays and screens. The
 * screens are plain hook objects attached from the stack's change notification, so no user
 * interface is needed. Each test begins with a relaunch to a tab, and the recorded events and the
 * stack's own lists are then compared. The last block checks how a URL is split into path and
 * query.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, ScreenStack, type RouteTable } from './screen-stack';
import type { ScreenHooks } from './types';

const routes: RouteTable = {
  // Paths are registered without the leading slash that the navigation URLs carry.
  has: (p) => ['tab/a', 'tab/b', 'page/x', 'page/y'].includes(p),
  isTab: (p) => p.startsWith('tab/'),
  title: (p) => p.toUpperCase(),
};

/** A stack whose screens attach at once, recording their lifecycle. */
function recordingStack() {
  const stack = new ScreenStack(routes);
  const events: string[] = [];
  let keepOpen = false;
  const attached = new Set<number>();
  stack.subscribe(() => {
    for (const e of stack.alive) {
      // Every notification goes through all living screens, so those already attached must be
      // skipped or they would be attached again.
      if (attached.has(e.id)) continue;
      attached.add(e.id);
      // The id tells apart two screens of the same path, such as page/y#3 and page/y#4 below.
      const name = `${e.path}#${e.id}`;
      const hooks: ScreenHooks = {
        load: (q) => events.push(`load ${name} ${JSON.stringify(q)}`),
        show: () => events.push(`show ${name}`),
        unload: () => events.push(`unload ${name}`),
        // The variable is read at each back press, so a test can change the answer after the
        // screen was attached. True keeps the screen open.
        backPress: () => keepOpen,
      };
      stack.attach(e.id, hooks);
    }
  });
  return { stack, events, keepOpen: (v: boolean) => (keepOpen = v) };
}

describe('screen stack', () => {
  it('loads with the query as text, shows on every return to the top, unloads on close', async () => {
    const { stack, events } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.push('/page/x?n=1&u=a%20b');
    await stack.push('/page/y');
    await stack.back();
    await stack.replace('/page/y?k=');
    // The closing screen unloads before the one beneath is shown again. On replace, page/x unloads
    // and page/y loads with no show of tab/a in between.
    expect(events).toEqual([
      'load tab/a#1 {}',
      'show tab/a#1',
      'load page/x#2 {"n":"1","u":"a b"}',
      'show page/x#2',
      'load page/y#3 {}',
      'show page/y#3',
      'unload page/y#3',
      'show page/x#2',
      'unload page/x#2',
      'load page/y#4 {"k":""}',
      'show page/y#4',
    ]);
    expect(stack.top?.url).toBe('/page/y?k=');
  });

  it('keeps tab screens alive across switches and closes the screens above', async () => {
    const { stack, events } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.push('/page/x');
    await stack.switchTab('/tab/b');
    await stack.switchTab('/tab/a');
    expect(stack.stack.map((e) => e.path)).toEqual(['tab/a']);
    // Returning to a tab shows it again without a second load.
    expect(events.filter((e) => e.startsWith('load tab/a'))).toHaveLength(1);
    expect(events).toContain('unload page/x#2');
    expect(events.at(-1)).toBe('show tab/a#1');
    // Sorted because the order of living screens is not what is being tested.
    expect(stack.alive.map((e) => e.path).sort()).toEqual(['tab/a', 'tab/b']);
  });

  it('relaunch closes every screen, tab screens included', async () => {
    const { stack, events } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.switchTab('/tab/b');
    await stack.relaunch('/tab/a');
    expect(events).toContain('unload tab/a#1');
    expect(events).toContain('unload tab/b#2');
    // Ids are not reused: the closed tabs had 1 and 2, so the fresh tab/a gets 3.
    expect(stack.alive.map((e) => e.id)).toEqual([3]);
  });

  it('a user back asks the top screen, which may keep itself open', async () => {
    const { stack, keepOpen } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.push('/page/x');
    keepOpen(true);
    stack.requestBack();
    expect(stack.top?.path).toBe('page/x');
    keepOpen(false);
    stack.requestBack();
    expect(stack.top?.path).toBe('tab/a');
    // With a single screen left, a back press closes nothing.
    stack.requestBack();
    expect(stack.top?.path).toBe('tab/a');
  });

  it('a user back closes the overlay opened last, and only that', async () => {
    const { stack, keepOpen } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.push('/page/x');
    const closed: string[] = [];
    let changes = 0;
    stack.onOverlaysChange(() => changes++);
    stack.openOverlay(() => closed.push('sheet'));
    stack.openOverlay(() => closed.push('viewer'));
    stack.requestBack();
    expect(closed).toEqual(['viewer']);
    expect(stack.hasOverlays).toBe(true);
    stack.requestBack();
    expect(closed).toEqual(['viewer', 'sheet']);
    // Two openings and two closings make four change notifications.
    expect([stack.hasOverlays, changes]).toEqual([false, 4]);
    expect(stack.top?.path).toBe('page/x');
    // The page is told to stay open so that the next back press has no effect of its own; a
    // released overlay that was still registered would show up in closed.
    keepOpen(true);
    const release = stack.openOverlay(() => closed.push('released'));
    release();
    stack.requestBack();
    expect(closed).toEqual(['viewer', 'sheet']);
    expect(stack.top?.path).toBe('page/x');
  });

  it('an overlay kept on back leaves the back to the screen, which may refuse it again', async () => {
    const { stack, keepOpen } = recordingStack();
    await stack.relaunch('/tab/a');
    await stack.push('/page/x');
    let closed = 0;
    // Such an overlay does not take the back press itself. It closes once the screen under it
    // does, so the count stays 0 through two refused presses and then becomes 1.
    stack.openOverlay(() => closed++, { keepOnBack: true });
    keepOpen(true);
    stack.requestBack();
    stack.requestBack();
    expect([closed, stack.top?.path]).toEqual([0, 'page/x']);
    keepOpen(false);
    stack.requestBack();
    expect([closed, stack.top?.path]).toEqual([1, 'tab/a']);
  });

  it('closing a screen closes the overlays opened over it', async () => {
    const { stack } = recordingStack();
    await stack.relaunch('/tab/a');
    const closed: string[] = [];
    await stack.push('/page/x');
    stack.openOverlay(() => closed.push('x'));
    await stack.push('/page/y');
    stack.openOverlay(() => closed.push('y'));
    await stack.replace('/page/x');
    // Replacing page/y closes only its own overlay. The one opened over the first page/x lasts
    // until the tab switch closes that screen.
    expect(closed).toEqual(['y']);
    await stack.switchTab('/tab/a');
    expect(closed).toEqual(['y', 'x']);
  });

  it.each([
    ['push', '/tab/a'],
    ['switchTab', '/page/x'],
    ['push', '/nowhere'],
  ] as const)('refuses %s to %s', async (kind, url) => {
    const { stack } = recordingStack();
    await stack.relaunch('/tab/b');
    // A refused navigation comes back as a rejected promise and leaves the stack as it was.
    await expect(stack[kind](url)).rejects.toThrow();
    expect(stack.stack.map((e) => e.path)).toEqual(['tab/b']);
  });

  it('a cancelling guard stops the navigation', async () => {
    const { stack } = recordingStack();
    await stack.relaunch('/tab/a');
    stack.setGuard((kind, url) => !(kind === 'push' && url.startsWith('/page/x')));
    // A push cancelled by the guard still resolves, unlike a refused route, so the caller sees no
    // error.
    await stack.push('/page/x?a=1');
    await stack.push('/page/y');
    expect(stack.stack.map((e) => e.path)).toEqual(['tab/a', 'page/y']);
  });
});

describe('parseRoute', () => {
  // A name without an equals sign gets an empty string, slashes inside a value are kept, and a
  // value with a broken percent escape stays as written instead of throwing.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['/pages/a?x=1&y=&z', 'pages/a', { x: '1', y: '', z: '' }],
    ['/p?url=/legal/x.html&title=隐私政策', 'p', { url: '/legal/x.html', title: '隐私政策' }],
    ['/p?bad=%E0%A4%A', 'p', { bad: '%E0%A4%A' }],
  ])('%s', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query });
  });
});
