import type { NavigationGuard } from '../platform';
import { platform } from '../platform';
import type { RouteTable } from '../platform/screen-stack';
import { storedToken } from '../utils/records';
import { navigate } from './navigate';
import { ROUTES, route, type RouteName, type RouteSpec } from './routes';

export { ROUTES, route, type RouteName, type RouteQuery } from './routes';

export interface PageEntry extends RouteSpec {
  readonly name: RouteName;
}

/** Every screen of the app, in order; the first is the entry screen. */
export const pageRegistry: readonly PageEntry[] = (
  Object.entries(ROUTES) as [RouteName, RouteSpec][]
).map(([name, spec]) => ({ name, ...spec }));

export const ENTRY_ROUTE = route(pageRegistry[0]!.name);

const byPath = new Map(pageRegistry.map((p) => [p.path, p]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

export const routeTable: RouteTable = {
  has: (path) => byPath.has(path),
  isTab: (path) => byPath.get(path)?.tabIndex !== undefined,
  title: (path) => byPath.get(path)?.title ?? '',
};

/** Path ("/" + registry path) → whether the screen needs a signed-in learner. Built once, before any navigation. */
export const guardTable: ReadonlyMap<string, boolean> = new Map(
  pageRegistry.map((p) => ['/' + p.path, p.needsSession]),
);

/** Opens the login screen on top: for a signed-out learner, and when the backend ends the session. */
export function openLogin(): void {
  void navigate('push', route('login'));
}

/** Sends a signed-out learner to the login screen instead of a screen that needs a session. */
export const loginGuard: NavigationGuard = (_kind, url) => {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (guardTable.get(path) === true && !storedToken()) {
    openLogin();
    return false;
  }
  return true;
};

export function installLoginGuard(): void {
  platform().navigation.setGuard(loginGuard);
}
