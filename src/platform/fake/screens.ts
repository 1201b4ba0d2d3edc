import type { ModalOptions, NavigateError, NavigateOptions, ScreenLayer } from '../types';
import { ROUTES, TAB_ROUTES } from '@/app/routeMap';

export const FAKE_TAB_ROUTES: string[] = [...TAB_ROUTES];

export type FakeNavigation =
  | { op: 'navigateTo' | 'switchTab'; url: string; options?: NavigateOptions }
  | { op: 'redirectTo' | 'reLaunch'; url: string }
  | { op: 'navigateBack'; delta: number };

export interface FakeModal extends ModalOptions {
  /** set while the modal waits for an answer given with answerModal() */
  pending: boolean;
  answer?: boolean;
}

function routeOf(url: string): string {
  return url.split('?')[0];
}

function refusal(errMsg: string): NavigateError {
  return { errMsg };
}

/**
 * The screen layer as a recorder: a route stack over the tab pages, toasts, loading masks and modals.
 * Modals take their answers from `modalAnswers` in order, else `modalDefault`; with `holdModals` set they
 * wait until answerModal() is called.
 */
export class FakeScreens implements ScreenLayer {
  /** urls as given, bottom first */
  stack: string[];
  readonly navigations: FakeNavigation[] = [];
  readonly toasts: { text: string; durationMs?: number }[] = [];
  readonly loadingCalls: ({ op: 'show'; text?: string } | { op: 'hide' })[] = [];
  loadingVisible = false;
  loadingText: string | undefined;
  readonly modals: FakeModal[] = [];
  modalAnswers: boolean[] = [];
  modalDefault = true;
  holdModals = false;
  readonly titles: string[] = [];
  readonly tabTexts: Record<number, string> = {};
  private waiting: { modal: FakeModal; resolve: (answer: boolean) => void }[] = [];
  /** back holds open now, oldest first */
  readonly holds: { onBack: () => void }[] = [];

  constructor(
    readonly tabRoutes: string[] = FAKE_TAB_ROUTES,
    entry: string = ROUTES.boxing,
  ) {
    this.stack = [entry];
  }

  private isTab(url: string): boolean {
    return this.tabRoutes.includes(routeOf(url));
  }

  async navigateTo(url: string, options?: NavigateOptions): Promise<void> {
    this.navigations.push({ op: 'navigateTo', url, options });
    // a move lets every hold go, as the app's layer does
    this.holds.length = 0;
    if (this.isTab(url)) throw refusal('navigateTo:fail can not navigateTo a tabbar page');
    this.stack.push(url);
  }
  async redirectTo(url: string): Promise<void> {
    this.navigations.push({ op: 'redirectTo', url });
    this.holds.length = 0;
    if (this.isTab(url)) throw refusal('redirectTo:fail can not redirectTo a tabbar page');
    this.stack[this.stack.length - 1] = url;
  }
  async switchTab(url: string, options?: NavigateOptions): Promise<void> {
    this.navigations.push({ op: 'switchTab', url, options });
    this.holds.length = 0;
    if (!this.isTab(url)) throw refusal('switchTab:fail can not switch to no-tabBar page');
    this.stack = [routeOf(url)];
  }
  async navigateBack(delta = 1): Promise<void> {
    this.navigations.push({ op: 'navigateBack', delta });
    this.holds.length = 0;
    this.stack.splice(Math.max(1, this.stack.length - Math.max(1, delta)));
  }
  async reLaunch(url: string): Promise<void> {
    this.navigations.push({ op: 'reLaunch', url });
    this.holds.length = 0;
    this.stack = [url];
  }
  currentRoute(): string {
    return routeOf(this.stack[this.stack.length - 1]);
  }
  /** the url of the top screen, query included */
  get currentUrl(): string {
    return this.stack[this.stack.length - 1];
  }

  setTitle(text: string): void {
    this.titles.push(text);
  }
  get title(): string | undefined {
    return this.titles[this.titles.length - 1];
  }
  setTabText(index: number, text: string): void {
    this.tabTexts[index] = text;
  }

  toast(text: string, durationMs?: number): void {
    this.toasts.push({ text, durationMs });
  }
  get lastToast(): { text: string; durationMs?: number } | undefined {
    return this.toasts[this.toasts.length - 1];
  }
  /** the toast texts in order */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }

  showLoading(text?: string): void {
    this.loadingCalls.push({ op: 'show', text });
    this.loadingVisible = true;
    this.loadingText = text;
  }
  hideLoading(): void {
    this.loadingCalls.push({ op: 'hide' });
    this.loadingVisible = false;
    this.loadingText = undefined;
  }

  modal(options: ModalOptions): Promise<boolean> {
    const modal: FakeModal = { ...options, pending: false };
    this.modals.push(modal);
    if (this.modalAnswers.length > 0 || !this.holdModals) {
      const answer = this.modalAnswers.length > 0 ? this.modalAnswers.shift()! : this.modalDefault;
      modal.answer = answer;
      return Promise.resolve(answer);
    }
    modal.pending = true;
    return new Promise((resolve) => this.waiting.push({ modal, resolve }));
  }
  /** answers the oldest waiting modal */
  answerModal(answer: boolean): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no modal is waiting');
    next.modal.pending = false;
    next.modal.answer = answer;
    next.resolve(answer);
  }
  get lastModal(): FakeModal | undefined {
    return this.modals[this.modals.length - 1];
  }

  holdBack(onBack: () => void): () => void {
    const hold = { onBack };
    this.holds.push(hold);
    return () => {
      const i = this.holds.indexOf(hold);
      if (i >= 0) this.holds.splice(i, 1);
    };
  }
  /** the browser's back button: the newest hold is told, else the top screen goes */
  pressBack(): void {
    const hold = this.holds.pop();
    if (hold) hold.onBack();
    else void this.navigateBack();
  }
}
