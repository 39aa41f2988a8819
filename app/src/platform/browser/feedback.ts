import type { Feedback, ModalOptions, Navigation, ToastOptions } from '../types';
import { loadOnce } from './load-once';

type VantToast = typeof import('./toast');
const vantToast = loadOnce(() => import('./toast'));
const vantDialog = loadOnce(() => import('./dialog'));
const vantImageViewer = loadOnce(() => import('./image-viewer'));

/**
 * Fetches the toast, the dialogs, the image viewer and the icon font their messages draw,
 * ahead of any use: a failure is mostly met with the network gone, when none of them could
 * be fetched any more. What fails to arrive here is fetched again on use.
 */
export async function preloadFeedback(): Promise<void> {
  await Promise.allSettled([vantToast(), vantDialog(), vantImageViewer()]);
  // The toast's styles declare the font; the browser fetches a font only once text asks for it.
  await document.fonts.load('16px vant-icon').catch(() => undefined);
}

/**
 * Runs `use` once the toast is loaded; calls made meanwhile run in the order they were made.
 * A toast whose module could not be fetched is dropped; the next one fetches it again.
 */
function withToast(use: (toast: VantToast) => void): void {
  vantToast().then(use, () => undefined);
}

let loadingShown = false;

/* Vant draws a toast as an unnamed dialog: it is a status message, read out when it shows. */
const STATUS = { role: 'status', 'aria-live': 'polite' };

/**
 * Vant's toast, dialogs and image viewer; dialogs and the viewer are overlays the back
 * action closes. None is a part of the first screen: `preloadFeedback` fetches them after it.
 */
export function createVantFeedback(navigation: Pick<Navigation, 'openOverlay'>): Feedback {
  return {
    toast({ text, icon = 'none', duration = 1500 }: ToastOptions): void {
      loadingShown = false;
      withToast(({ showToast }) => {
        if (icon === 'success') showToast({ ...STATUS, type: 'success', message: text, duration });
        else showToast({ ...STATUS, message: text, duration, wordBreak: 'break-word' });
      });
    },

    async modal(options: ModalOptions): Promise<boolean> {
      const { closeDialog, showConfirmDialog, showDialog } = await vantDialog();
      const dialog = {
        title: options.title || undefined,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? 'var(--vt-brand)',
        cancelButtonColor: options.cancelColor ?? 'var(--vt-ink)',
        className: 'platform-modal',
        // Vant names the dialog by an id that is its title's text; it is named by the text itself.
        'aria-labelledby': undefined,
        'aria-label': options.title || options.content,
        // The screen stack owns the back button and closes the dialog itself.
        closeOnPopstate: false,
      };
      return new Promise<boolean>((resolve) => {
        let answered = false;
        const answer = (confirmed: boolean) => {
          if (answered) return;
          answered = true;
          release();
          resolve(confirmed);
        };
        const release = navigation.openOverlay(
          () => {
            closeDialog();
            answer(false);
          },
          { keepOnBack: options.keepOnBack },
        );
        const open = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog);
        open.then(
          () => answer(true),
          () => answer(false),
        );
      });
    },

    showLoading(text: string): void {
      loadingShown = true;
      withToast(({ showLoadingToast }) =>
        showLoadingToast({ ...STATUS, message: text, forbidClick: true, duration: 0 }),
      );
    },

    hideLoading(): void {
      if (loadingShown) withToast(({ closeToast }) => closeToast());
      loadingShown = false;
    },

    vibrateShort(): void {
      navigator.vibrate?.(15);
    },

    async setClipboard(text: string): Promise<void> {
      await navigator.clipboard.writeText(text);
    },

    previewImage(urls: string[], start = 0): void {
      void vantImageViewer().then(({ showImagePreview }) => {
        let release = () => {};
        const viewer = showImagePreview({
          images: urls,
          startPosition: start,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => release(),
        });
        if (viewer) release = navigation.openOverlay(() => viewer.close());
      });
    },
  };
}
