// Toasts, the loading mask and modal dialogs of the screen layer, drawn by Vant.
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './toast.css';
import type { ModalOptions } from '@/platform/types';
import { t } from '@/i18n';

export const DEFAULT_TOAST_MS = 850;
/** a message up to this many characters is read within the default time */
export const SHORT_TOAST_CHARS = 30;
/** each character beyond that adds this much (a Chinese character counts twice: it holds more to read) */
export const MS_PER_EXTRA_CHAR = 60;
export const LONGEST_TOAST_MS = 6000;

const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]/u;

/**
 * How long a toast stays: what was asked for, and longer for a message too long to read in that time.
 * 0 (stay until closed) is kept as it is.
 */
export function toastDuration(text: string, requestedMs: number = DEFAULT_TOAST_MS): number {
  if (!(requestedMs > 0)) return requestedMs;
  let weight = 0;
  for (const ch of text) weight += WIDE.test(ch) ? 2 : 1;
  const extra = weight - SHORT_TOAST_CHARS;
  if (extra <= 0) return requestedMs;
  return Math.max(requestedMs, Math.min(LONGEST_TOAST_MS, DEFAULT_TOAST_MS + extra * MS_PER_EXTRA_CHAR));
}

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
      const message = String(text ?? '');
      showToast({
        message,
        duration: toastDuration(message, durationMs),
        icon: '',
        type: 'text',
        forbidClick: false,
        wordBreak: 'break-word',
        className: 'px-toast',
      });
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
