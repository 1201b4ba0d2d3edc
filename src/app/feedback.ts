// Toasts, the loading mask and modal dialogs of the screen layer, drawn by Vant.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalOptions } from '@/platform/types';
import { t } from '@/i18n';

export const DEFAULT_TOAST_MS = 850;

export function createFeedback() {
  // Vant shows one toast at a time: a plain toast replaces the loading mask, so
  // hideLoading must not close a toast that came after it
  let loadingUp = false;

  return {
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
    modal(o: ModalOptions): Promise<boolean> {
      return showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText ?? t('tips.confirm'),
        cancelButtonText: o.cancelText ?? t('tips.cancel'),
        allowHtml: false,
      }).then(
        () => true,
        () => false,
      );
    },
  };
}
