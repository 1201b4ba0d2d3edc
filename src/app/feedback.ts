// Toasts, the loading mask and modal dialogs of the screen layer, drawn by Vant.
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalOptions } from '@/platform/types';
import { t } from '@/i18n';

export const DEFAULT_TOAST_MS = 850;

export function createFeedback() {
  // Vant shows one toast at a time: a plain toast replaces the loading mask, so
  // hideLoading must not close a toast that came after it
  let loadingUp = false;
  // Vant draws one dialog at a time and forgets the answer of one it replaces: modals queue here
  const waiting: { options: ModalOptions; shown?: () => void; resolve: (answer: boolean) => void }[] = [];
  let current: { settle(answer: boolean): void } | null = null;

  const feedback = {
    toast(text: string, durationMs: number = DEFAULT_TOAST_MS): void {
      loadingUp = false;
      showToast({ message: String(text ?? ''), duration: durationMs, icon: '', type: 'text', forbidClick: false });
    },
    showLoading(text?: string): void {
      loadingUp = true;
      showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner' });
    },
    hideLoading(): void {
      if (!loadingUp) return;
      loadingUp = false;
      closeToast();
    },
    /** one dialog at a time: a modal asked for while another is open waits for its turn; `shown` runs when it opens */
    modal(o: ModalOptions, shown?: () => void): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        waiting.push({ options: o, shown, resolve });
        showNext();
      });
    },
    /** the user left the screen under the open dialog (browser back): it answers Cancel */
    dismissModal(): void {
      if (!current) return;
      closeDialog();
      current.settle(false);
    },
  };

  function showNext(): void {
    if (current) return;
    const next = waiting.shift();
    if (!next) return;
    let settled = false;
    const open = {
      settle(answer: boolean): void {
        if (settled) return;
        settled = true;
        if (current === open) current = null;
        next.resolve(answer);
        showNext();
      },
    };
    current = open;
    next.shown?.();
    const o = next.options;
    showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? t('tips.confirm'),
      cancelButtonText: o.cancelText ?? t('tips.cancel'),
      allowHtml: false,
      // a back press is answered by the screen layer through dismissModal, never by a silent close
      closeOnPopstate: false,
    }).then(
      () => open.settle(true),
      () => open.settle(false),
    );
  }
  return feedback;
}
