/*
 * Keeps the ordered list of open screens and turns route strings into entries on it. Push,
 * replace, relaunch and switchTab share one path: the guard is asked, the route is checked, an
 * entry is made or a living tab reused, the stack is altered, then subscribers are told. A new
 * entry has no hooks until `attach` is called with its id, so its load and show run from there,
 * whereas a reused tab that has hooks is shown during the navigation itself. Overlays sit in a
 * separate list, tied to screens by entry id, and take back actions first.
 */
import type {
  Navigation,
  NavigationGuard,
  NavigationKind,
  OverlayOptions,
  ScreenEntry,
  ScreenHooks,
} from './types';

export interface RouteTable {
  /** Whether a registry path (no leading "/") names a screen. */
  has(path: string): boolean;
  isTab(path: string): boolean;
  title(path: string): string;
}

interface LiveEntry extends ScreenEntry {
  hooks?: ScreenHooks;
}

interface Overlay {
  /** The screen it was opened over. */
  owner: number | undefined;
  close(): void;
  keepOnBack: boolean;
}

/** Splits a route "/a/b?x=1&y=2" into its registry path and its query, values as text. */
export function parseRoute(url: string): { path: string; query: Record<string, string> } {
  // Only the first "=" of a pair splits it, so "a=b=c" gives a the value "b=c"; a key without "="
  // gets empty text, and a repeated key keeps its last value.
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

/**
 * Malformed escapes make decodeURIComponent throw; "100%" then stays as written instead of failing
 * the whole navigation.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class UnknownRouteError extends Error {
  constructor(url: string) {
    super(`no screen is registered for ${url}`);
  }
}

/**
 * The navigation stack: which screens are open, in what order, and when
 * each one loads, shows and unloads. Tab screens, once created, stay alive
 * until a relaunch; screens below the top keep their state.
 */
export class ScreenStack implements Navigation {
  /**
   * Push, replace and back edit this array in place, while relaunch and switchTab put a new one in
   * its place, so read `stack` afresh rather than keep a reference to it.
   */
  private entries: LiveEntry[] = [];
  /**
   * Tab entries by path, including those not on the stack; switching to a path found here brings
   * back the same entry.
   */
  private tabs = new Map<string, LiveEntry>();
  private guard: NavigationGuard | undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private overlays: Overlay[] = [];
  private overlayListeners = new Set<() => void>();

  constructor(private readonly routes: RouteTable) {}

  get stack(): readonly ScreenEntry[] {
    return this.entries;
  }

  /** Every screen alive: open ones plus tab screens kept in the background. */
  get alive(): readonly ScreenEntry[] {
    // A tab on the stack is usually in the map too; the set lists it once.
    const all = new Set<LiveEntry>(this.tabs.values());
    for (const e of this.entries) all.add(e);
    return [...all];
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setGuard(guard: NavigationGuard): void {
    this.guard = guard;
  }

  setTitle(title: string): void {
    const top = this.entries[this.entries.length - 1];
    if (top) {
      top.title = title;
      this.changed();
    }
  }

  attach(entryId: number, hooks: ScreenHooks): void {
    // Looks among background tabs as well; an entry closed before its screen was created is not
    // found, and its hooks are dropped.
    const entry = this.alive.find((e) => e.id === entryId) as LiveEntry | undefined;
    if (!entry) return;
    entry.hooks = hooks;
    hooks.load?.({ ...entry.query });
    // A screen that is no longer on top when it attaches is loaded but not shown; its show runs
    // when it next comes to the top through back or a tab switch.
    if (entry === this.top) hooks.show?.();
  }

  push(url: string): Promise<void> {
    return this.navigate('push', url, (target) => {
      this.entries.push(target);
    });
  }

  replace(url: string): Promise<void> {
    return this.navigate('replace', url, (target) => {
      const old = this.entries.pop();
      this.entries.push(target);
      // A replaced tab survives this call, since close without force skips tabs; it stays in the
      // background.
      if (old) this.close(old);
    });
  }

  relaunch(url: string): Promise<void> {
    return this.navigate('relaunch', url, (target) => {
      // Gathered before the stack and the map are reset, as background tabs must be unloaded too.
      const closing = new Set<LiveEntry>([...this.entries, ...this.tabs.values()]);
      closing.delete(target);
      this.entries = [target];
      this.tabs.clear();
      if (target.isTab) this.tabs.set(target.path, target);
      for (const e of closing) this.close(e, true);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.navigate('switch', url, (target) => {
      // Tabs leaving the stack keep their hooks and state; the rest are unloaded from the top
      // down.
      const closing = this.entries.filter((e) => !e.isTab);
      this.entries = [target];
      for (const e of closing.reverse()) this.close(e);
    });
  }

  back(delta = 1): Promise<void> {
    // The bottom screen is never closed: with three open, back(5) closes two, and back(0) counts
    // as one. With one or none open nothing happens.
    const count = Math.min(Math.max(1, delta), this.entries.length - 1);
    if (count < 1) return Promise.resolve();
    const closing = this.entries.splice(this.entries.length - count, count);
    for (const e of closing.reverse()) this.close(e);
    this.showTop();
    this.changed();
    return Promise.resolve();
  }

  openOverlay(close: () => void, options: OverlayOptions = {}): () => void {
    // Opened on an empty stack, an overlay has no owner, so no screen's closing dismisses it.
    const overlay: Overlay = {
      owner: this.top?.id,
      close,
      keepOnBack: options.keepOnBack === true,
    };
    this.overlays.push(overlay);
    this.overlaysChanged();
    return () => this.release(overlay);
  }

  get hasOverlays(): boolean {
    return this.overlays.length > 0;
  }

  onOverlaysChange(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  }

  requestBack(): void {
    // Just the overlay opened last is considered; if it has keepOnBack, those beneath it are not
    // closed either.
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay && !overlay.keepOnBack) {
      this.dismiss(overlay);
      return;
    }
    const top = this.entries[this.entries.length - 1] as LiveEntry | undefined;
    // On the last screen a back does nothing, and backPress is not asked.
    if (!top || this.entries.length < 2) return;
    if (top.hooks?.backPress?.()) return;
    void this.back();
  }

  private navigate(
    kind: NavigationKind,
    url: string,
    apply: (target: LiveEntry) => void,
  ): Promise<void> {
    // A cancelled navigation resolves like a completed one, so callers cannot tell them apart by
    // the promise.
    if (this.guard && !this.guard(kind, url)) return Promise.resolve();
    const { path, query } = parseRoute(url);
    if (!this.routes.has(path)) return Promise.reject(new UnknownRouteError(url));
    const isTab = this.routes.isTab(path);
    if (kind === 'switch' && !isTab) return Promise.reject(new UnknownRouteError(url));
    // Tabs are reached by switchTab or relaunch alone; push and replace reject them.
    if (isTab && kind !== 'switch' && kind !== 'relaunch') {
      return Promise.reject(new UnknownRouteError(url));
    }
    let target: LiveEntry;
    // A reused tab keeps the query and url it was created with; those of the new address are
    // ignored and load does not run again.
    const existingTab = isTab && kind === 'switch' ? this.tabs.get(path) : undefined;
    if (existingTab) {
      target = existingTab;
    } else {
      target = {
        id: this.nextId++,
        path,
        query,
        url: '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
        isTab,
        title: this.routes.title(path),
      };
      // Relaunch is left out because it clears the map and adds its own target afterwards.
      if (isTab && kind === 'switch') this.tabs.set(path, target);
    }
    apply(target);
    if (target.hooks) this.showTop();
    this.changed();
    return Promise.resolve();
  }

  private showTop(): void {
    const top = this.entries[this.entries.length - 1] as LiveEntry | undefined;
    top?.hooks?.show?.();
  }

  private release(overlay: Overlay): void {
    // Makes a second release harmless: an overlay's close callback may itself call the release,
    // and listeners are still told once.
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    this.overlaysChanged();
  }

  private overlaysChanged(): void {
    for (const l of this.overlayListeners) l();
  }

  private dismiss(overlay: Overlay): void {
    // Released before its callback runs, so the callback already finds the overlay gone from the
    // list.
    this.release(overlay);
    overlay.close();
  }

  private close(entry: LiveEntry, force = false): void {
    if (entry.isTab && !force) return;
    // A dialog left open would act on a screen that is gone.
    for (const overlay of this.overlays.filter((o) => o.owner === entry.id)) this.dismiss(overlay);
    entry.hooks?.unload?.();
    entry.hooks = undefined;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
