/*
 * Exercises toasts, the loading mask and dialogs through Vant's real drawing in the document,
 * clicking its buttons and reading its elements. One group loads the drawing code up front;
 * another passes in a loader that it holds back or makes fail, to check the queue of calls made
 * before the code arrives. The last group covers the toast's duration and word wrapping. Vant's
 * toast and dialog are shared by the feedback objects created here, so both are closed after each
 * case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { createFeedback, loadVantFeedback, toastDuration } from './feedback';

/**
 * Real time, not fake timers: promise callbacks and Vant's drawing both need a moment before the
 * document can be read.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));
/**
 * A closed toast may stay in the document hidden by its style, so only a visible one counts; null
 * means none is showing.
 */
const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? null;

// the code is fetched once here, so that the cases below wait only for Vant's drawing
beforeAll(() => loadVantFeedback());

afterEach(() => {
  closeToast(true);
  closeDialog();
});

describe('feedback', () => {
  it('hides only its own loading mask, never a toast shown after it', async () => {
    const f = createFeedback();
    f.showLoading('Loading');
    await tick();
    expect(document.querySelector('.van-toast--loading')).not.toBeNull();
    f.toast('Saved', 2000);
    // The toast has already cleared the loading flag, so this call returns without closing
    // anything.
    f.hideLoading();
    await tick();
    expect(toastText()).toBe('Saved');
    f.showLoading('Again');
    f.hideLoading();
    // The wait is long enough for the closing animation, yet well short of the 2000 ms given to
    // "Saved": that text is gone because the mask replaced it, not because its time ran out.
    await tick(400);
    expect(toastText()).toBeNull();
  });

  it('answers true on Confirm and false on Cancel', async () => {
    const f = createFeedback();
    const first = f.modal({ title: 'Update', content: 'New version' });
    await tick();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('New version');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(first).resolves.toBe(true);
    const second = f.modal({ content: 'Sure?' });
    await tick();
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(second).resolves.toBe(false);
  });

  it('queues a modal asked for while another is open, and answers each', async () => {
    const f = createFeedback();
    const first = f.modal({ content: 'First?' });
    // Stays in the waiting list, undrawn, until the first answer settles and brings up the next
    // dialog.
    const second = f.modal({ content: 'Second?' });
    await tick();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('First?');
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(first).resolves.toBe(false);
    await tick();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Second?');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toBe(true);
  });

  it('answers Cancel when the dialog is dismissed by leaving its screen', async () => {
    const f = createFeedback();
    const asked = f.modal({ content: 'Leave?' });
    await tick();
    // The dialog is drawn with closing on popstate turned off, so the event alone answers nothing;
    // dismissModal gives the Cancel.
    window.dispatchEvent(new PopStateEvent('popstate'));
    f.dismissModal();
    await expect(asked).resolves.toBe(false);
    // With no dialog open this does nothing, and it must not leave an answer behind for the next
    // one.
    f.dismissModal();
    const next = f.modal({ content: 'Again?' });
    await tick();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(next).resolves.toBe(true);
  });
});

describe('feedback before the toast and dialog code has arrived', () => {
  it('fetches the code once and then does what was asked, in the order asked', async () => {
    let arrive!: () => void;
    // `arrive` is assigned only when the loader runs, which the first feedback call below
    // triggers.
    const load = vi.fn(() => new Promise<void>((r) => (arrive = r)).then(loadVantFeedback));
    const f = createFeedback(load);
    f.showLoading('Loading');
    f.hideLoading();
    f.toast('Saved', 2000);
    const asked = f.modal({ content: 'Sure?' });
    await tick();
    expect(toastText()).toBeNull();
    arrive();
    await tick();
    // showLoading starts the load; hideLoading, the toast and the modal join its pending list
    // instead of loading again.
    expect(load).toHaveBeenCalledTimes(1);
    // the mask went before the toast that replaced it
    expect(toastText()).toBe('Saved');
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Sure?');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(asked).resolves.toBe(true);
  });

  it('answers Cancel for a dialog it cannot draw, and tries the code again on the next call', async () => {
    // The failed load empties the pending list and answers the modal with false. The toast then
    // finds neither code nor a load under way, so it starts the second load.
    const load = vi
      .fn<() => ReturnType<typeof loadVantFeedback>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(loadVantFeedback);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const f = createFeedback(load);
    await expect(f.modal({ content: 'Sure?' })).resolves.toBe(false);
    f.toast('Back', 2000);
    await tick();
    expect(toastText()).toBe('Back');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws nothing for a dialog dismissed before the code arrived', async () => {
    let arrive!: () => void;
    const f = createFeedback(() => new Promise<void>((r) => (arrive = r)).then(loadVantFeedback));
    const asked = f.modal({ content: 'Gone?' });
    // The answer is settled at once, without waiting for the code; when that arrives, the queued
    // drawing step sees the settled answer and returns.
    f.dismissModal();
    await expect(asked).resolves.toBe(false);
    arrive();
    await tick();
    // Compares the text rather than looking for no dialog at all, since an element from an earlier
    // case may remain.
    expect(document.querySelector('.van-dialog__message')?.textContent ?? '').not.toBe('Gone?');
  });
});

describe('how long a toast stays', () => {
  const latin = (n: number) => 'a'.repeat(n);
  // Past a weight of 30 the time is 850 plus 60 ms per extra unit, capped at 6000, and the longer
  // of that and the time asked for wins. Weight 40 gives 1450, below a requested 2500; weight 100
  // gives 5050, above it; weight 400 would give 23050 and is cut to 6000.
  it.each([
    ['a short message keeps the default', latin(12), undefined, 850],
    ['exactly 30 characters still does', latin(30), undefined, 850],
    ['each character past 30 adds 60 ms', latin(40), undefined, 850 + 10 * 60],
    ['a long message never passes the longest', latin(400), undefined, 6000],
    ['a longer time asked for is kept', latin(12), 2500, 2500],
    ['and is not shortened by the rule', latin(40), 2500, 2500],
    ['but a long message can outgrow it', latin(100), 2500, 850 + 70 * 60],
    ['Chinese counts twice: 15 characters read as 30', '请'.repeat(15), undefined, 850],
    ['and 20 characters as 40', '请'.repeat(20), undefined, 850 + 10 * 60],
    ['a toast that stays until closed stays', latin(100), 0, 0],
  ])('%s', (_, text, asked, ms) => {
    // An undefined time takes the default of 850 ms, while 0 is returned before any weighing.
    expect(toastDuration(text, asked)).toBe(ms);
  });

  it('draws the toast to wrap between words, never inside one', async () => {
    const f = createFeedback();
    f.toast('The song is being prepared, please wait a moment before you start');
    await tick();
    const el = document.querySelector<HTMLElement>('.van-toast.px-toast');
    expect(el?.classList.contains('van-toast--break-word')).toBe(true);
  });
});
