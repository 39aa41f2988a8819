import { describe, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../router/routes';
import { views } from './screen-views';

// Screens that show the "即将上线" page until they are built. A screen that gets
// a view leaves this list; one that loses its view fails here.
const PLACEHOLDERS: readonly RouteName[] = [];

describe('screen views', () => {
  it('gives every screen but the listed placeholders a view of its own', () => {
    const without = (Object.keys(ROUTES) as RouteName[]).filter((name) => !views[name]);
    expect(without.sort()).toEqual([...PLACEHOLDERS].sort());
  });
});
