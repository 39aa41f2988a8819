import type { OverlayProps } from 'vant';
import { onBeforeUnmount, watch } from 'vue';
import { platform } from '../platform';

/**
 * Makes a sheet or popup of a view an overlay of its screen: while it is
 * open, the back action closes it (through `close`) instead of the screen.
 */
export function useBackClosable(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined;
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = platform().navigation.openOverlay(() => {
          release = undefined;
          close();
        });
      } else if (!open && release) {
        release();
        release = undefined;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => release?.());
}

/**
 * The `overlay-props` of a Vant popup: the dim layer behind it stays tappable but is no
 * control of its own (Vant makes it an unnamed button that no key presses).
 */
export const PLAIN_OVERLAY = { role: undefined, tabindex: undefined } as Partial<OverlayProps>;
