import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { platform, type ScreenEntry, type ScreenHooks } from '../platform';

const ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry');

export function provideScreenEntry(entry: ScreenEntry): void {
  provide(ENTRY, entry);
}

/** The navigation entry of the screen being set up. */
export function useScreenEntry(): ScreenEntry | undefined {
  return inject(ENTRY, undefined);
}

/**
 * Connects a screen's controller to the navigation stack: load runs now
 * with the screen's query, show each time the screen comes to the top,
 * unload when it is closed.
 */
export function useScreen(hooks: ScreenHooks): void {
  const id = inject(ENTRY, undefined)?.id ?? -1;
  let unloaded = false;
  platform().navigation.attach(id, {
    ...hooks,
    unload: () => {
      unloaded = true;
      hooks.unload?.();
    },
  });
  // A screen torn down without an unload (a relaunch closing it) still ends its work.
  onBeforeUnmount(() => {
    if (!unloaded) hooks.unload?.();
  });
}
