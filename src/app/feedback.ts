// Toasts, the loading mask and modal dialogs of the screen layer, drawn by Vant. Vant's code comes with
// the first toast or dialog (or earlier, when the first screen is idle); what is asked for before it has
// arrived runs in the order asked once it has.
import type { ModalOptions } from '@/platform/types';
import { t } from '@/i18n';

export const DEFAULT_TOAST_MS = 850;
// Vant draws a toast as a dialog without a name; it is a status line, read out without taking focus
const STATUS = { role: 'status', 'aria-live': 'polite' } as object;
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

type Vant = typeof import('./vantFeedback');

export const loadVantFeedback = (): Promise<Vant> => import('./vantFeedback');

export function createFeedback(load: () => Promise<Vant> = loadVantFeedback) {
  let vant: Vant | null = null;
  let pending: { run: (v: Vant) => void; fail?: () => void }[] | null = null;

  /** runs `run` now when Vant is here, else after what was asked before it; `fail` if the code cannot come */
  function withVant(run: (v: Vant) => void, fail?: () => void): void {
    if (vant) return run(vant);
    if (pending) return void pending.push({ run, fail });
    pending = [{ run, fail }];
    load().then(
      (v) => {
        vant = v;
        const calls = pending ?? [];
        pending = null;
        for (const c of calls) c.run(v);
      },
      (error: unknown) => {
        // the next call tries again; a dialog that cannot be drawn answers Cancel rather than hang
        console.warn('toast and dialog code not loaded', error);
        const calls = pending ?? [];
        pending = null;
        for (const c of calls) c.fail?.();
      },
    );
  }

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
      withVant((v) =>
        v.showToast({
          message,
          duration: toastDuration(message, durationMs),
          icon: '',
          type: 'text',
          forbidClick: false,
          wordBreak: 'break-word',
          className: 'px-toast',
          ...STATUS,
        }),
      );
    },
    showLoading(text?: string): void {
      loadingUp = true;
      withVant((v) =>
        v.showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner', ...STATUS }),
      );
    },
    hideLoading(): void {
      if (!loadingUp) return;
      loadingUp = false;
      withVant((v) => v.closeToast());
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
      withVant((v) => v.closeDialog());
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
    withVant(
      (v) => {
        // dismissed before Vant's code arrived: nothing to draw
        if (settled) return;
        v.showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? t('tips.confirm'),
          cancelButtonText: o.cancelText ?? t('tips.cancel'),
          allowHtml: false,
          // a back press is answered by the screen layer through dismissModal, never by a silent close
          closeOnPopstate: false,
          // Vant names its dialog by an id made of the title's text, which no element has: name it by the text itself
          ...({ 'aria-label': o.title || o.content, 'aria-labelledby': undefined } as object),
        }).then(
          () => open.settle(true),
          () => open.settle(false),
        );
      },
      () => open.settle(false),
    );
  }
  return feedback;
}
